import { PendingScreen } from '@/app/navigation/PendingScreen';
import { screen, type RouteModule } from '@/app/navigation/RouteModule';

export const AuthRoutes: RouteModule = {
  name: 'AuthRoutes',
  routes: [
    screen('/', () => <PendingScreen name="SignIn" />),
    screen('/register', () => <PendingScreen name="Registration" />),
    screen('/forgot_password1', () => <PendingScreen name="ForgotPasswordP1" />),
    // Built without an e-mail address; the password-reset flow opens the screen with one itself.
    screen('/otp_screen', () => <PendingScreen name="OtpScreen" />),
    screen('/forgot_password2', () => <PendingScreen name="ForgotPasswordP2" />),
  ],
};
