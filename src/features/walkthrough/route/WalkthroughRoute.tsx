import { PendingScreen } from '@/app/navigation/PendingScreen';
import { screen, type RouteModule } from '@/app/navigation/RouteModule';

export const WalkthroughRoute: RouteModule = {
  name: 'WalkthroughRoute',
  routes: [
    screen('/', () => <PendingScreen name="WalkthroughNew" />),
    screen('/voice_list', () => <PendingScreen name="VoiceListPage" />),
    screen('/transform_anything', () => <PendingScreen name="TransformAnythingPage" />),
    screen('/highlight_details', () => <PendingScreen name="HighLightDetailsPage" />),
  ],
};
