import { Container } from './Container';

/** The process-wide container: what screens use by default, and what code outside React reads. */
export const rootContainer = new Container();
