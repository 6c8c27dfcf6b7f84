/*
 * Maps the four profile paths to screens that share one dynamic import.
 */
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';

/**
 * Kept as a function so the import starts when it is called, not when the routes are loaded;
 * repeated calls get the same module.
 */
const screens = () => import('../view/profileScreens');
const ChangeName = lazyScreen(screens, 'ChangeName');
const ChangePassword = lazyScreen(screens, 'ChangePassword');
const ContactUs = lazyScreen(screens, 'ContactUs');
const Profile = lazyScreen(screens, 'Profile');

export const ProfileRoute: RouteModule = {
  name: 'ProfileRoute',
  routes: [
    screen('/', () => <Profile />),
    screen('/change_name', () => <ChangeName />),
    screen('/change_password', () => <ChangePassword />),
    screen('/Contact_us', () => <ContactUs />),
  ],
};
