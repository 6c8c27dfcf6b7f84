import { PendingScreen } from '@/app/navigation/PendingScreen';
import { screen, type RouteModule } from '@/app/navigation/RouteModule';

export const ProfileRoute: RouteModule = {
  name: 'ProfileRoute',
  routes: [
    screen('/', () => <PendingScreen name="Profile" />),
    screen('/change_name', () => <PendingScreen name="ChangeName" />),
    screen('/change_password', () => <PendingScreen name="ChangePassword" />),
    screen('/Contact_us', () => <PendingScreen name="ContactUs" />),
  ],
};
