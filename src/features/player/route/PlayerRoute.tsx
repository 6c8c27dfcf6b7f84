import { PendingScreen } from '@/core/navigation/standInScreens';
import { intArgument } from '@/core/navigation/routeArguments';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

export const PlayerRoute: RouteModule = {
  name: 'PlayerRoute',
  routes: [
    screen('/', ({ query }) => (
      <PendingScreen
        name="InPageTransition"
        args={{ fileId: intArgument(query, 'fileId'), id: intArgument(query, 'id') }}
      />
    )),
    screen('/view_script', ({ query }) => (
      <PendingScreen
        name="ViewScript"
        args={{ fileId: intArgument(query, 'fileId'), id: intArgument(query, 'id') }}
      />
    )),
  ],
};
