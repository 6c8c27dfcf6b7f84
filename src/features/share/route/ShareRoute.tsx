import { lazyScreen } from '@/core/navigation/lazyScreen';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';
import { sharedContentOf } from '@/platform/share-target/shareTargetWire';

const ShareScreen = lazyScreen(() => import('../view/shareScreens'), 'ShareScreen');

/** Where the share target sends what other apps share: the texts and file id in the query. */
export const ShareRoute: RouteModule = {
  name: 'ShareRoute',
  routes: [screen('/', ({ query }) => <ShareScreen content={sharedContentOf(query)} />)],
};
