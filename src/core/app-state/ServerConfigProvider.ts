import { ServerConfig } from '@/core/api/ServerConfig';
import { PusherConfig } from '@/core/config/PusherConfig';
import { AppConfigProvider } from '@/core/config/AppConfigProvider';
import { clientSettings } from '@/core/config/clientSettings';
import { provider } from '@/core/state';
import { AuthStateNotifier } from './AuthStateNotifier';
import { PusherClient, realtimeServiceOf } from './PusherClient';
import { requestOptionsProvider } from './requestOptionsProvider';
import { serverUrlProvider } from './serverUrlProvider';

/** Used until the remote configuration brings realtime settings: the built-in key and cluster. */
const noRemotePusherConfig = new PusherConfig();

/**
 * The address and token every server client is built with. A repository watches `provider`, so
 * a new token rebuilds it and nothing keeps talking to the server with a stale one.
 */
export const ServerConfigProvider = {
  urlProvider: serverUrlProvider,
  /** How the calls of every server client travel (the build's time-out). */
  requestOptionsProvider,
  provider: provider(
    (ref) =>
      new ServerConfig(
        ref.watch(AuthStateNotifier.authTokenProvider),
        ref.watch(serverUrlProvider),
      ),
    { name: 'ServerConfigProvider.provider' },
  ),
  /**
   * The realtime client, made anew when the token, the signed-in user, the remote realtime
   * settings or the end of the session change; the replaced one is disposed, which closes its
   * connection. A session ended on this device keeps its user and token in memory, but its client
   * is made without them and never connects: nothing of that user reaches the next one.
   */
  pusherProvider: provider(
    (ref) => {
      const ended = ref.watch(AuthStateNotifier.sessionEndedProvider);
      const token = ref.watch(AuthStateNotifier.authTokenProvider);
      const user = ref.watch(AuthStateNotifier.currentUserProvider);
      const client = new PusherClient({
        service: realtimeServiceOf(clientSettings()),
        baseUrl: ref.watch(serverUrlProvider),
        token: ended ? undefined : token,
        user: ended ? undefined : user,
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
