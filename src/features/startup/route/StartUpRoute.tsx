/*
 * Maps the root path `/` to the splash screen, whose module is loaded through a dynamic import.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

const SplashScreen = lazyScreen(() => import('../view/SplashScreen'), 'SplashScreen');

export const StartUpRoute: RouteModule = {
  name: 'StartUpRoute',
  routes: [screen('/', () => <SplashScreen />)],
};
