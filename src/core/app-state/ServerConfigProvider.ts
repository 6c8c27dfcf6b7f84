import { ServerConfig } from '@/core/api/ServerConfig';
import { PusherConfig } from '@/core/config/PusherConfig';
import { provider } from '@/core/state';
import { AppConfigProvider } from '@/features/app-config/viewmodel/AppConfigProvider';
import { AuthStateNotifier } from './AuthStateNotifier';
import { PusherClient } from './PusherClient';
import { serverUrlProvider } from './serverUrlProvider';

/** Used until the remote configuration brings realtime settings: the built-in key and cluster. */
const noRemotePusherConfig = new PusherConfig();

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
  /**
   * The realtime client, made anew when the token, the signed-in user or the remote realtime
   * settings change; the replaced one is disposed, which closes its connection.
   */
  pusherProvider: provider(
    (ref) => {
      const client = new PusherClient({
        baseUrl: ref.watch(serverUrlProvider),
        token: ref.watch(AuthStateNotifier.authTokenProvider),
        user: ref.watch(AuthStateNotifier.currentUserProvider),
        config:
          ref.watch(AppConfigProvider.provider.select((holder) => holder.serverStatus?.credits)) ??
          noRemotePusherConfig,
      });
      ref.onDispose(() => {
        client.dispose();
      });
      return client;
    },
    { name: 'ServerConfigProvider.pusherProvider' },
  ),
};
