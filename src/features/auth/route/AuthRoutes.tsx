import { lazyScreen } from '@/core/navigation/lazyScreen';
import { screen, type RouteModule } from '@/core/navigation/RouteModule';
import { passwordResetTicketOf } from '../model/PasswordResetTicket';

const screens = () => import('../view/authScreens');
const ForgotPasswordP1 = lazyScreen(screens, 'ForgotPasswordP1');
const ForgotPasswordP2 = lazyScreen(screens, 'ForgotPasswordP2');
const OtpScreen = lazyScreen(screens, 'OtpScreen');
const Registration = lazyScreen(screens, 'Registration');
const SignIn = lazyScreen(screens, 'SignIn');

// Opened from their address the last two pages get neither e-mail nor code; the reset flow
// pushes them with the e-mail, then the e-mail and the verified code, as the route's data.
export const AuthRoutes: RouteModule = {
  name: 'AuthRoutes',
  routes: [
    screen('/', () => <SignIn />),
    screen('/register', () => <Registration />),
    screen('/forgot_password1', () => <ForgotPasswordP1 />),
    screen('/otp_screen', ({ data }) => (
      <OtpScreen email={typeof data === 'string' ? data : undefined} />
    )),
    screen('/forgot_password2', ({ data }) => (
      <ForgotPasswordP2 ticket={passwordResetTicketOf(data)} />
    )),
  ],
};
