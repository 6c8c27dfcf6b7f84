import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../config.js';
import type { ServerContext } from '../context.js';
import { readAppConfigFile } from './appConfigFile.js';
import { buildRemoteConfig, type RemoteConfig } from './remoteConfig.js';

/** The remote configuration as this server answers it: built once, so a bad file stops the start. */
export function loadRemoteConfig(
  settings: Pick<ServerSettings, 'realtime' | 'appConfigFile'>,
): RemoteConfig {
  const file = settings.appConfigFile;
  const overrides = file === undefined || file === '' ? {} : readAppConfigFile(file);
  return buildRemoteConfig(settings.realtime, overrides);
}

/** The remote configuration document: `POST /api/config`, no token, answered as {"data": …}. */
export function registerAppConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const answer = { data: loadRemoteConfig(ctx.settings) };
  app.post('/api/config', () => answer);
}
