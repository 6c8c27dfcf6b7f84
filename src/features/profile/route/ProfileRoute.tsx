import { screen, type RouteModule } from '@/app/navigation/RouteModule';
import { ChangeName } from '../view/ChangeName';
import { ChangePassword } from '../view/ChangePassword';
import { ContactUs } from '../view/ContactUs';
import { Profile } from '../view/Profile';

export const ProfileRoute: RouteModule = {
  name: 'ProfileRoute',
  routes: [
    screen('/', () => <Profile />),
    screen('/change_name', () => <ChangeName />),
    screen('/change_password', () => <ChangePassword />),
    screen('/Contact_us', () => <ContactUs />),
  ],
};
