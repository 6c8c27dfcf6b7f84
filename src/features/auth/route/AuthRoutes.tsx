import { screen, type RouteModule } from '@/app/navigation/RouteModule';
import { ForgotPasswordP1 } from '../view/ForgotPasswordP1';
import { ForgotPasswordP2 } from '../view/ForgotPasswordP2';
import { OtpScreen } from '../view/OtpScreen';
import { Registration } from '../view/Registration';
import { SignIn } from '../view/SignIn';
import { passwordResetTicketOf } from '../viewmodel/ForgotPassword2Viewmodel';

// Opened from their address the last two pages get neither e-mail nor code; the reset flow
// pushes them with the e-mail, then the e-mail and the verified code, as the route's data.
export const AuthRoutes: RouteModule = {
  name: 'AuthRoutes',
  routes: [
    screen('/', () => <SignIn />),
    screen('/register', () => <Registration />),
    screen('/forgot_password1', () => <ForgotPasswordP1 />),
    screen('/otp_screen', ({ data }) => <OtpScreen email={typeof data === 'string' ? data : undefined} />),
    screen('/forgot_password2', ({ data }) => <ForgotPasswordP2 ticket={passwordResetTicketOf(data)} />),
  ],
};
