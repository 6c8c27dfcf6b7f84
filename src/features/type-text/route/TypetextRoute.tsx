/*
 * Declares the route module for three paths: a pending screen at the root, and the language and
 * speaker pages, whose code is loaded on demand. The project id is read from the query for all
 * three, and the root also takes the extracted text when the navigation data is an `Ocr`.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { PendingScreen } from '@/core/navigation/standInScreens';
import { optionalIntArgument } from '@/core/navigation/routeArguments';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';
import { Ocr } from '@/features/dashboard/model/Ocr';

/**
 * Both pages import the same module, which is evaluated once, so loading one also brings in the
 * other's code.
 */
const LanguageSelection = lazyScreen(() => import('../view/voiceScreens'), 'LanguageSelection');
const SpeakerSelection = lazyScreen(() => import('../view/voiceScreens'), 'SpeakerSelection');

// These screens accept an absent project id: a malformed "id" gives none, a missing one gives -1.
export const TypetextRoute: RouteModule = {
  name: 'TypetextRoute',
  routes: [
    screen('/', ({ query, data }) => (
      <PendingScreen
        name="Typetext"
        args={{ id: optionalIntArgument(query, 'id') }}
        text={data instanceof Ocr ? data.extractedText : undefined}
      />
    )),
    screen('/language', ({ query }) => <LanguageSelection id={optionalIntArgument(query, 'id')} />),
    screen('/speaker', ({ query }) => <SpeakerSelection id={optionalIntArgument(query, 'id')} />),
  ],
};
