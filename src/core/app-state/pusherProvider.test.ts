// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { AppConfigProvider } from '@/core/config/AppConfigProvider';
import { configureClientSettings, unconfiguredClientSettings } from '@/core/config/clientSettings';
import { Container } from '@/core/state';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { FakeSocket } from '@/realtime/testing/FakeSocket';
import { AuthStateNotifier } from './AuthStateNotifier';
import type { PusherClient } from './PusherClient';
import { ServerConfigProvider } from './ServerConfigProvider';

let server: RecordingServer;
let container: Container;
let offline: ConnectivityService;

beforeAll(async () => {
  server = await startRecordingServer();
  configureClientSettings({
    ...unconfiguredClientSettings,
    apiBaseUrl: server.baseUrl,
    realtimeHost: 'ws.test',
    realtimePort: 6001,
    realtimeAppKey: 'built-in-key',
  });
  // Its fake network never reports a connection, so clients using this service stay unconnected
  // even with a token and user.
  offline = new ConnectivityService(new FakeConnectivityClient());
});
afterEach(() => {
  container.dispose();
  vi.unstubAllGlobals();
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
  configureClientSettings(unconfiguredClientSettings);
});

/**
 * Names a key but no cluster, which is enough to tell this configuration from the built-in one,
 * whose `appKey` is undefined.
 */
const remoteConfig = {
  body: { data: { maintainance_mode: false, pusher: { app_key: 'remote' } } },
};
const signedIn = (id: number, token: string) => ({
  body: {
    access_token: token,
    data: { id, email: `user${String(id)}@example.com`, firstname: 'Ann', lastname: 'Lee' },
  },
});

/** Every distinct client the provider hands out, oldest first. */
function trackClients(): PusherClient[] {
  const clients: PusherClient[] = [];
  const current = () => {
    const client = container.read(ServerConfigProvider.pusherProvider);
    // Compares by identity with the last client only, so a notification that brings the same
    // object adds nothing and the list length counts real replacements.
    if (clients.at(-1) !== client) clients.push(client);
  };
  container.listen(ServerConfigProvider.pusherProvider, current);
  // Called once by hand, because the listener reports changes and the first client would otherwise
  // be missing from the list.
  current();
  return clients;
}

/**
 * Resolves at the next change after the call, so it has to be called before the configuration
 * arrives, not after.
 */
function remoteConfigArrived(): Promise<void> {
  return new Promise<void>((resolve) => {
    container.listen(AppConfigProvider.provider, resolve);
  });
}

describe('ServerConfigProvider.pusherProvider', () => {
  it('is made anew, and the old client disposed, when the configuration or the session changes', async () => {
    // Offline: these clients are only made and replaced, never connected.
    vi.spyOn(ConnectivityService, 'instance', 'get').mockReturnValue(offline);
    container = new Container({ schedule: () => undefined });
    // Set before the provider is first read: that read also watches `AppConfigProvider`, and
    // nothing else in the test asks for the configuration.
    server.reply(remoteConfig);
    const clients = trackClients();
    const first = clients[0]!;
    expect([first.token, first.user, first.config.appKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(first.baseUrl).toBe(server.baseUrl);
    await remoteConfigArrived();
    expect(clients).toHaveLength(2);
    expect(clients[1]!.config.appKey).toBe('remote');

    server.reply(signedIn(42, '5|tok'));
    await container.read(AuthStateNotifier.provider).login('user42@example.com', 'pa55word');
    // Token and user both change at sign-in and the provider watches both, but they lead to one
    // new client, not two.
    expect(clients).toHaveLength(3);
    expect([clients[2]!.token, clients[2]!.user?.id, clients[2]!.config.appKey]).toEqual([
      '5|tok',
      42,
      'remote',
    ]);
    // Each replaced client was disposed by the provider's `onDispose`; only the current one is
    // still in use.
    expect(clients.map((client) => client.isDisposed)).toEqual([true, true, false]);
  });

  it.each<[string, (session: AuthStateNotifier) => Promise<void>]>([
    ['signing out', (session) => session.logout()],
    ['deleting the account', (session) => session.deleteAccount('user42@example.com')],
  ])(
    "closes the previous user's connection on %s; only the next sign-in connects again",
    async (_case, endSession) => {
      const network = new FakeConnectivityClient();
      vi.spyOn(ConnectivityService, 'instance', 'get').mockReturnValue(
        new ConnectivityService(network),
      );
      // Online before any client exists, so a client made with a token and user connects straight
      // from its constructor.
      network.report('wifi');
      const sockets: FakeSocket[] = [];
      // The provider passes no factory, so the default `Pusher` opens the global `WebSocket`.
      // Replacing that with a recording subclass lets the test count the sockets opened.
      vi.stubGlobal(
        'WebSocket',
        class extends FakeSocket {
          constructor(url: string) {
            super(url);
            sockets.push(this);
          }
        },
      );
      container = new Container({ schedule: () => undefined });
      server.reply(remoteConfig);
      const clients = trackClients();
      await remoteConfigArrived();
      const session = container.read(AuthStateNotifier.provider);
      server.reply(signedIn(42, '5|ann'));
      await session.login('user42@example.com', 'pa55word');
      const annClient = clients.at(-1)!;
      // Held on to now because disposing clears the client's `pusher`, and its final state could
      // not be read afterwards.
      const annPusher = annClient.pusher!;
      // The signed-out clients made earlier were online too but opened no socket, so this one
      // belongs to the sign-in.
      expect(sockets).toHaveLength(1);

      server.reply({ body: {} });
      await endSession(session);
      // The ended session still holds its user in memory. The new client gets none only because
      // the provider checks the session's end and passes undefined for both user and token.
      expect(session.state.user?.id).toBe(42);
      expect(annClient.isDisposed).toBe(true);
      expect(annPusher.connection.state).toBe('disconnected');
      expect(sockets[0]!.closedByClient).toBe(true);
      const signedOutClient = clients.at(-1)!;
      expect([signedOutClient.token, signedOutClient.user]).toEqual([undefined, undefined]);
      // A network change would make a signed-in client reconnect; here the socket count must stay
      // at one.
      network.report('mobile');
      expect(sockets).toHaveLength(1);

      server.reply(signedIn(43, '6|bob'));
      await session.login('user43@example.com', 'pa55word');
      expect(clients.at(-1)!.user?.id).toBe(43);
      // One socket per signed-in user: the first, closed above, and the one opened for user 43.
      expect(sockets).toHaveLength(2);
    },
  );
});
