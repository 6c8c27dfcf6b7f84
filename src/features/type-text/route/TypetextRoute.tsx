import { PendingScreen } from '@/core/navigation/standInScreens';
import { optionalIntArgument } from '@/core/navigation/routeArguments';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

// These screens accept an absent project id: a malformed "id" gives none, a missing one gives -1.
export const TypetextRoute: RouteModule = {
  name: 'TypetextRoute',
  routes: [
    screen('/', ({ query }) => (
      <PendingScreen name="Typetext" args={{ id: optionalIntArgument(query, 'id') }} />
    )),
    screen('/language', ({ query }) => (
      <PendingScreen name="LanguageSelection" args={{ id: optionalIntArgument(query, 'id') }} />
    )),
    screen('/speaker', ({ query }) => (
      <PendingScreen name="SpeakerSelection" args={{ id: optionalIntArgument(query, 'id') }} />
    )),
  ],
};
