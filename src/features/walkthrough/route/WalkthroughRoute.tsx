import { screen, type RouteModule } from '@/app/navigation/RouteModule';
import { HighLightDetailsPage } from '../view/HighLightDetailsPage';
import { TransformAnythingPage } from '../view/TransformAnythingPage';
import { VoiceListPage } from '../view/VoiceListPage';
import { WalkthroughNew } from '../view/WalkthroughNew';

export const WalkthroughRoute: RouteModule = {
  name: 'WalkthroughRoute',
  routes: [
    screen('/', () => <WalkthroughNew />),
    screen('/voice_list', () => <VoiceListPage />),
    screen('/transform_anything', () => <TransformAnythingPage />),
    screen('/highlight_details', () => <HighLightDetailsPage />),
  ],
};
