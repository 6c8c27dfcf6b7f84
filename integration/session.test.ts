/*
 * Follows the app's realtime connection through sign-up, sign-out and a second user's sign-up,
 * against a local server and with the app's real providers. The global `WebSocket` is replaced by
 * a recording `NodeSocket`, and connectivity by a fake network that the test switches. Events
 * triggered on each user's channel then show who receives what, and the list of sockets shows how
 * many connections were made.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { Container } from '@/core/state';
import { AppConfigProvider } from '@/core/config/AppConfigProvider';
import { configureClientSettings, unconfiguredClientSettings } from '@/core/config/clientSettings';
import type { Files } from '@/core/models/library/Files';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { LocalServer } from './support/LocalServer';
import { NodeSocket } from './support/NodeSocket';
import { SETTLE, recorded } from './support/realtimeClient';

let server: LocalServer;
beforeAll(async () => {
  server = await LocalServer.start();
  // The build's server and realtime addresses, pointed at the local server of this file.
  configureClientSettings({
    ...unconfiguredClientSettings,
    apiBaseUrl: server.baseUrl,
    realtimeHost: '127.0.0.1',
    realtimePort: server.port,
  });
});
afterAll(async () => {
  await server.close();
  configureClientSettings(unconfiguredClientSettings);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the previous user's realtime connection", () => {
  it('closes when they sign out, and only the next sign-in connects again, as the next user', async () => {
    const sockets: NodeSocket[] = [];
    vi.stubGlobal(
      'WebSocket',
      class extends NodeSocket {
        constructor(url: string) {
          super(url);
          sockets.push(this);
        }
      },
    );
    const network = new FakeConnectivityClient();
    // Must be in place before the container reads any provider, so that the app's code finds the
    // fake network behind `instance`.
    vi.spyOn(ConnectivityService, 'instance', 'get').mockReturnValue(
      new ConnectivityService(network),
    );
    network.report('wifi');
    const container = new Container({ schedule: () => undefined });
    // The listener is attached before the first read of the realtime provider, so the
    // configuration's change cannot slip by unnoticed.
    const configured = new Promise<void>((resolve) => {
      container.listen(AppConfigProvider.provider, resolve);
    });
    container.listen(ServerConfigProvider.pusherProvider, () => undefined);
    // A function rather than a stored client, because the provider's value changes with the
    // session and has to be read again after each sign-up or sign-out.
    const realtime = () => container.read(ServerConfigProvider.pusherProvider);
    realtime();
    await configured;
    const session = container.read(AuthStateNotifier.provider);

    /** Signs up through the session and waits for that user's channel to be subscribed. */
    async function signUp(email: string) {
      await session.register(email, 'Reader', 'Ann', 'correct horse battery');
      // Read only after `register` has finished, so this is the new user's client and its
      // `channel` is set.
      const client = realtime();
      const received: Files[] = [];
      client.voiceGenerated.addListener((file) => received.push(file));
      const confirmations = recorded(client.channel!, 'pusher_internal:subscription_succeeded');
      await vi.waitFor(() => {
        expect(confirmations).toHaveLength(1);
      }, SETTLE);
      return { channel: `private-user.${String(session.state.user!.id)}`, received };
    }
    const generated = (channel: string, id: number) =>
      server.triggers().trigger(channel, 'conversion.voice.generated', { conversion: { id } });

    try {
      const ann = await signUp('ann@example.com');
      await generated(ann.channel, 1);
      await vi.waitFor(() => {
        expect(ann.received.map((file) => file.id)).toEqual([1]);
      }, SETTLE);

      await session.logout();
      // The server closes the sockets of the session that ended (4009), usually before the
      // client's own close (1000) reaches it; neither reconnects.
      const ended = [1000, 4009];
      await vi.waitFor(() => {
        expect(ended).toContain(sockets[0]?.closeCode);
      }, SETTLE);
      // A network change could prompt a client to connect again, so this checks that nothing of
      // the signed-out session reacts to it.
      network.report('mobile');
      expect(realtime().pusher).toBeUndefined();

      const bob = await signUp('bob@example.com');
      // Ann's event goes out before Bob's, so once 3 has arrived, a 2 delivered to the wrong user
      // would be expected in the lists as well.
      await generated(ann.channel, 2);
      await generated(bob.channel, 3);
      await vi.waitFor(() => {
        expect(bob.received.map((file) => file.id)).toEqual([3]);
      }, SETTLE);
      expect(ann.received.map((file) => file.id)).toEqual([1]);
      // One socket per user: neither the sign-out nor the network change opened another.
      expect(sockets).toHaveLength(2);
      expect(sockets[1]?.closeCode).toBeUndefined();
    } finally {
      // Runs after a failed assertion too, so the container does not outlive the test.
      container.dispose();
    }
  });
});
