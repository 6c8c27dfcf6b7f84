import { screen, type RouteModule } from '@/core/navigation/RouteModule';
import { SplashScreen } from '../view/SplashScreen';

export const StartUpRoute: RouteModule = {
  name: 'StartUpRoute',
  routes: [screen('/', () => <SplashScreen />)],
};
