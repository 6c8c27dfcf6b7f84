import { settings } from '@/app/settings';
import { ServerConfig } from '@/core/api/ServerConfig';
import { provider } from '@/core/state';
import { authTokenProvider } from './authTokenProvider';

/** The REST server's base address: a build setting, the page's own origin by default. */
const urlProvider = provider(() => settings.apiBaseUrl, {
  keepAlive: true,
  name: 'ServerConfigProvider.urlProvider',
});

/**
 * The address and token every server client is built with. A repository watches `provider`, so
 * a new token rebuilds it and nothing keeps talking to the server with a stale one.
 */
export const ServerConfigProvider = {
  urlProvider,
  provider: provider(
    (ref) => new ServerConfig(ref.watch(authTokenProvider), ref.watch(urlProvider)),
    { name: 'ServerConfigProvider.provider' },
  ),
};
