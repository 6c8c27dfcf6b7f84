/*
 * Builds the app from the settings and starts listening; SIGINT or SIGTERM closes the app before
 * the process exits.
 */
import { buildApp } from './app.js';
import { readSettings } from './config.js';

const settings = readSettings();
const app = await buildApp({ settings, logger: true });

const close = async (): Promise<void> => {
  await app.close();
  process.exit(0);
};
process.once('SIGINT', () => void close());
process.once('SIGTERM', () => void close());

await app.listen({ host: settings.host, port: settings.port });
