export { ChangeName } from './ChangeName';
export { ChangePassword } from './ChangePassword';
export { ContactUs } from './ContactUs';
export { Profile } from './Profile';
