export { ProjectFiles } from './ProjectFiles';
