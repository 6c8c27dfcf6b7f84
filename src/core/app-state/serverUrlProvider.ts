import { clientSettings } from '@/core/config/clientSettings';
import { provider } from '@/core/state';

/**
 * The REST server's base address: a build setting, the page's own origin by default. Published
 * as `ServerConfigProvider.urlProvider`; kept in a module of its own because the session holder,
 * which the shared `ServerConfig` depends on, is itself built with it.
 */
export const serverUrlProvider = provider(() => clientSettings().apiBaseUrl, {
  keepAlive: true,
  name: 'ServerConfigProvider.urlProvider',
});
