import { ServerConfig } from '@/core/api/ServerConfig';
import { provider } from '@/core/state';
import { AuthStateNotifier } from './AuthStateNotifier';
import { serverUrlProvider } from './serverUrlProvider';

/**
 * The address and token every server client is built with. A repository watches `provider`, so
 * a new token rebuilds it and nothing keeps talking to the server with a stale one.
 */
export const ServerConfigProvider = {
  urlProvider: serverUrlProvider,
  provider: provider(
    (ref) =>
      new ServerConfig(
        ref.watch(AuthStateNotifier.authTokenProvider),
        ref.watch(serverUrlProvider),
      ),
    { name: 'ServerConfigProvider.provider' },
  ),
};
