export { Typetext } from './Typetext';
