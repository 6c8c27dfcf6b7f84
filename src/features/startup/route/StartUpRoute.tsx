import { PendingScreen } from '@/app/navigation/PendingScreen';
import { screen, type RouteModule } from '@/app/navigation/RouteModule';

export const StartUpRoute: RouteModule = {
  name: 'StartUpRoute',
  routes: [screen('/', () => <PendingScreen name="SplashScreen" />)],
};
