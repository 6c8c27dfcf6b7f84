export { OpenCamera } from './OpenCamera';
