import { screen, type RouteModule } from '@/app/navigation/RouteModule';
import { SplashScreen } from '../view/SplashScreen';

export const StartUpRoute: RouteModule = {
  name: 'StartUpRoute',
  routes: [screen('/', () => <SplashScreen />)],
};
