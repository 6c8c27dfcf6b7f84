import { lazyScreen } from '@/core/navigation/lazyScreen';
import { optionalIntArgument } from '@/core/navigation/routeArguments';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';
import { Ocr } from '@/features/dashboard/model/Ocr';

const Typetext = lazyScreen(() => import('../view/typeTextScreens'), 'Typetext');

const LanguageSelection = lazyScreen(() => import('../view/voiceScreens'), 'LanguageSelection');
const SpeakerSelection = lazyScreen(() => import('../view/voiceScreens'), 'SpeakerSelection');

// These screens accept an absent project id: a malformed "id" gives none, a missing one gives -1.
export const TypetextRoute: RouteModule = {
  name: 'TypetextRoute',
  routes: [
    screen('/', ({ query, data }) => (
      <Typetext
        // Without a project the editor still opens; it refuses to create a file.
        id={optionalIntArgument(query, 'id') ?? -1}
        ocr={data instanceof Ocr ? data : undefined}
      />
    )),
    screen('/language', ({ query }) => <LanguageSelection id={optionalIntArgument(query, 'id')} />),
    screen('/speaker', ({ query }) => <SpeakerSelection id={optionalIntArgument(query, 'id')} />),
  ],
};
