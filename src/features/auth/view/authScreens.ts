export { ForgotPasswordP1 } from './ForgotPasswordP1';
export { ForgotPasswordP2 } from './ForgotPasswordP2';
export { OtpScreen } from './OtpScreen';
export { Registration } from './Registration';
export { SignIn } from './SignIn';
