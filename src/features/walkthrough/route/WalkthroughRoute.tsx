/*
 * Maps the walkthrough's four paths to pages that are loaded lazily from one shared module.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

/**
 * The import runs when this function is called, not when it is defined. The names passed below
 * have to match what that module exports.
 */
const screens = () => import('../view/walkthroughScreens');
const HighLightDetailsPage = lazyScreen(screens, 'HighLightDetailsPage');
const TransformAnythingPage = lazyScreen(screens, 'TransformAnythingPage');
const VoiceListPage = lazyScreen(screens, 'VoiceListPage');
const WalkthroughNew = lazyScreen(screens, 'WalkthroughNew');

export const WalkthroughRoute: RouteModule = {
  name: 'WalkthroughRoute',
  routes: [
    screen('/', () => <WalkthroughNew />),
    screen('/voice_list', () => <VoiceListPage />),
    screen('/transform_anything', () => <TransformAnythingPage />),
    screen('/highlight_details', () => <HighLightDetailsPage />),
  ],
};
