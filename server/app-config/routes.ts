import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../config.js';
import type { ServerContext } from '../context.js';
import { publicOrigin } from '../http/publicOrigin.js';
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

/**
 * The legal pages default to the ones this server serves, at the address the device reached it by;
 * the operator's configuration file may point elsewhere, key by key.
 */
function withOwnPolicyPages(config: RemoteConfig, origin: string): RemoteConfig {
  return {
    ...config,
    url_config: {
      privacy_policy: `${origin}/privacy-policy`,
      tos: `${origin}/terms-of-service`,
      ...config.url_config,
    },
  };
}

/** The remote configuration document: `POST /api/config`, no token, answered as {"data": …}. */
export function registerAppConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const config = loadRemoteConfig(ctx.settings);
  app.post('/api/config', (request) => ({
    data: withOwnPolicyPages(config, publicOrigin(request, ctx.settings)),
  }));
}
