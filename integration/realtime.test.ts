/*
 * Runs the realtime client over real loopback sockets against a running local server, covering
 * subscription, channel authorisation, close codes, liveness pings and a server restart. `connect`
 * makes a client and lists it for disconnection after the test, `subscribed` waits for a channel's
 * confirmation, and `recorded` arrays collect what arrives afterwards. Tests look at both ends:
 * `environment` holds the client's sockets and their frames, while `server.serverSockets` lets a
 * test close a connection from the server's side. Tests that measure a wait fake the clock but not
 * the sockets, so they alternate between `until` for network progress and explicit timer advances.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  signIn,
  startRealtimeServer,
  type RealtimeTestServer,
} from '../server/realtime/testing/testServer.js';
import { Pusher } from '@/realtime/Pusher';
import { FIRST_BACKOFF_MS } from '@/realtime/reconnectPolicy';
import { type Account, LocalServer } from './support/LocalServer';
import { type NodeSocket, nodeEnvironment } from './support/NodeSocket';
import { SETTLE, localOptions, recorded, until } from './support/realtimeClient';

const pushers: Pusher[] = [];
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing the clients over, so the next test starts with
  // none.
  for (const pusher of pushers.splice(0)) pusher.disconnect();
});

/** Our client connecting to the server on `port` as `token`, on Node sockets. */
function connect(port: number, token: string, appKey: string) {
  const environment = nodeEnvironment();
  const pusher = new Pusher(appKey, localOptions(port, token), environment);
  pushers.push(pusher);
  return { pusher, environment };
}

/** Subscribes `name` and waits for the service to confirm it. */
async function subscribed(pusher: Pusher, name: string) {
  const channel = pusher.subscribe(name);
  // Binding after `subscribe` is still in time, because the confirmation needs a network round
  // trip and cannot arrive during this synchronous code.
  const confirmations = recorded(channel, 'pusher_internal:subscription_succeeded');
  await vi.waitFor(() => {
    expect(confirmations).toHaveLength(1);
  }, SETTLE);
  // The array stays bound and keeps growing, so a later resubscription shows up as its second
  // entry.
  return { channel, confirmations };
}

/** When the client saw each socket close and when it opened each, in milliseconds. */
function timeline(sockets: readonly NodeSocket[]) {
  // `openedAt` is taken when the socket object is made, not when its handshake ends, so the gap
  // from one `closedAt` to the next `openedAt` is the client's own wait without connection time.
  return sockets.map((socket) => ({ openedAt: socket.openedAt, closedAt: socket.closedAt }));
}

describe('our realtime client against the whole local server', () => {
  let server: LocalServer;
  let ann: Account;
  let key: string;

  beforeAll(async () => {
    server = await LocalServer.start();
    ann = await server.register();
    key = server.settings.realtime.key;
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(['before', 'after'])(
    'subscribes a public channel registered %s "connection_established", with "auth": null',
    async (when) => {
      const { pusher, environment } = connect(server.port, ann.token, key);
      if (when === 'after') {
        await vi.waitFor(() => {
          expect(pusher.connection.state).toBe('connected');
        }, SETTLE);
      }
      const { channel } = await subscribed(pusher, 'news');
      const headlines = recorded(channel, 'headline');

      const socket = environment.latest();
      // Frames of both directions share one list, so this being first proves that a channel
      // registered early was held back until the connection was established.
      expect(socket.frames[0]?.event).toBe('pusher:connection_established');
      expect(socket.framesOf('out', 'pusher:subscribe').map((frame) => frame.data)).toEqual([
        { channel: 'news', auth: null, channel_data: null },
      ]);
      await server.triggers().trigger('news', 'headline', { title: 'Tides' });
      await vi.waitFor(() => {
        expect(headlines).toEqual([{ title: 'Tides' }]);
      }, SETTLE);
    },
  );

  it('authorises "private-user.{id}" through the app server and receives what the official server library triggers', async () => {
    const { pusher, environment } = connect(server.port, ann.token, key);
    const name = `private-user.${String(ann.userId)}`;
    const { channel } = await subscribed(pusher, name);
    const generated = recorded(channel, 'conversion.voice.generated');

    const [subscription] = environment.latest().framesOf('out', 'pusher:subscribe');
    // Only the signature's shape can be fixed here, since it covers the socket id, which differs
    // per connection. That the server accepted it is shown by the confirmation already awaited.
    expect(subscription?.data).toEqual({
      channel: name,
      auth: expect.stringMatching(new RegExp(`^${key}:[0-9a-f]{64}$`)) as unknown,
      channel_data: null,
    });
    await server.triggers().trigger(name, 'conversion.voice.generated', { conversion: { id: 7 } });
    await vi.waitFor(() => {
      expect(generated).toEqual([{ conversion: { id: 7 } }]);
    }, SETTLE);
  });

  it("is refused another user's channel by the app server and sends no subscription", async () => {
    const bob = await server.register();
    const { pusher, environment } = connect(server.port, ann.token, key);
    const channel = pusher.subscribe(`private-user.${String(bob.userId)}`);
    const errors = recorded(channel, 'pusher:subscription_error');
    await vi.waitFor(() => {
      expect(errors).toEqual([expect.objectContaining({ type: 'AuthError', status: 403 })]);
    }, SETTLE);
    expect(environment.latest().framesOf('out', 'pusher:subscribe')).toEqual([]);
  });

  it('stops for good on an unknown application key (4001)', async () => {
    const { pusher, environment } = connect(server.port, ann.token, 'not-our-key');
    const errors = recorded(pusher.connection, 'error');
    await vi.waitFor(() => {
      expect(pusher.connection.state).toBe('disconnected');
    }, SETTLE);
    expect(errors).toEqual([expect.objectContaining({ code: 4001 })]);
    expect(environment.sockets).toHaveLength(1);
  });

  it('stops for good when the server closes with a code of 4000–4099', async () => {
    const { pusher, environment } = connect(server.port, ann.token, key);
    await subscribed(pusher, 'news');
    // The list is oldest first and still holds sockets from earlier tests of this suite, so the
    // last entry is this test's connection only because `subscribed` has already finished.
    server.serverSockets.at(-1)?.close(4009, 'Message too large');
    await vi.waitFor(() => {
      expect(pusher.connection.state).toBe('disconnected');
    }, SETTLE);
    expect(environment.sockets).toHaveLength(1);
  });

  it('comes back after backing off when the server closes with a code of 4100–4199, and subscribes again', async () => {
    const { pusher, environment } = connect(server.port, ann.token, key);
    const name = `private-user.${String(ann.userId)}`;
    const { confirmations } = await subscribed(pusher, name);
    const firstSocketId = pusher.connection.socketId;
    // The wait runs on a fake clock (the sockets stay real), so it is exactly the first backoff.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    server.serverSockets.at(-1)?.close(4100, 'Over capacity');
    // The close must cross the real socket before the clock moves. Time advanced earlier would
    // pass before the client had begun its backoff, and the counts below would be off.
    await until(() => environment.sockets[0]?.closedAt !== undefined, 'the close');

    // `nodeEnvironment` fixes the jitter at 0, so the wait is exact: with a first backoff of 1,000
    // ms there is still one socket at 999 ms and a second at 1,000 ms.
    await vi.advanceTimersByTimeAsync(FIRST_BACKOFF_MS - 1);
    expect(environment.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(environment.sockets).toHaveLength(2);
    await until(() => confirmations.length === 2, 'the second subscription');
    const [first, second] = timeline(environment.sockets);
    // Both readings come from the fake clock, which was installed before the close. The first
    // socket's `openedAt` is from the real clock and must not be compared with them.
    expect(second!.openedAt - first!.closedAt!).toBe(FIRST_BACKOFF_MS);
    expect(environment.sockets[0]?.closeCode).toBe(4100);
    expect(pusher.connection.socketId).not.toBe(firstSocketId);
  });
});

describe('liveness against the realtime server', () => {
  let server: RealtimeTestServer | undefined;
  afterEach(async () => {
    // This hook runs before the file-level one, so without this line the server would be closed
    // while its timers were still fake.
    vi.useRealTimers();
    await server?.close();
    server = undefined;
  });

  async function start(activityTimeoutMs: number, pongTimeoutMs: number) {
    const started = await startRealtimeServer({ activityTimeoutMs, pongTimeoutMs });
    // Stored before signing in, so `afterEach` can close the server even if `signIn` throws.
    server = started;
    const { userId, token } = signIn(started.db, 'ann@example.com');
    return { ...connect(started.port, token, started.settings.realtime.key), userId };
  }

  it("answers the server's pings, so a quiet connection stays up", async () => {
    const { pusher, environment } = await start(150, 150);
    // An unanswered server gives up after 150 + 150 = 300 ms, while three pongs take about 3 × 150
    // = 450 ms, so by then the connection has outlived that limit.
    await vi.waitFor(() => {
      expect(environment.latest().framesOf('out', 'pusher:pong').length).toBeGreaterThanOrEqual(3);
    }, SETTLE);
    const socket = environment.latest();
    expect(socket.framesOf('out', 'pusher:pong')[0]?.data).toEqual({});
    expect(socket.closeCode).toBeUndefined();
    expect([pusher.connection.state, environment.sockets.length]).toEqual(['connected', 1]);
  });

  it('pings the server after the announced activity timeout of silence and takes its pong', async () => {
    // The server announces one second and would itself ping only later.
    const { pusher, environment } = await start(1_400, 30_000);
    // No clock is faked here, so this takes about a second of real time, well within the 5 s of
    // `SETTLE`.
    await vi.waitFor(() => {
      expect(environment.latest().framesOf('in', 'pusher:pong')).toHaveLength(1);
    }, SETTLE);
    expect(environment.latest().framesOf('out', 'pusher:ping')).toHaveLength(1);
    expect(pusher.connection.state).toBe('connected');
  });

  it('reconnects at once when the server gives up a client that stopped answering (4201)', async () => {
    // The server's liveness timers and the client's reconnection run on a fake clock; the sockets are real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { pusher, environment, userId } = await start(150, 150);
    // `subscribed` polls with `vi.waitFor`, which moves a fake clock, so part of the server's 150
    // ms of silence may already be spent. The 300 ms below are therefore an upper bound.
    const { confirmations } = await subscribed(pusher, `private-user.${String(userId)}`);
    environment.latest().freeze();

    // Silent for the activity timeout, then unanswered for the pong timeout.
    await vi.advanceTimersByTimeAsync(300);
    // Freezing holds back messages only, so the frozen socket still reports its close.
    await until(() => environment.sockets[0]?.closedAt !== undefined, 'the close');
    expect(environment.sockets[0]?.closeCode).toBe(4201);
    // Fires a timer due now without moving the clock, so a delay of even 1 ms would leave the
    // count at one.
    await vi.advanceTimersByTimeAsync(0);
    expect(environment.sockets).toHaveLength(2);
    await until(() => confirmations.length === 2, 'the second subscription');
    const [first, second] = timeline(environment.sockets);
    expect(second!.openedAt - first!.closedAt!).toBe(0);
  });
});

describe('a restart of the server', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(async () => {
    await server.close();
  });

  it('is survived: the client comes back on the same port and receives events again', async () => {
    const ann = await server.register();
    const { pusher, environment } = connect(server.port, ann.token, server.settings.realtime.key);
    const name = `private-user.${String(ann.userId)}`;
    const { channel, confirmations } = await subscribed(pusher, name);
    const generated = recorded(channel, 'conversion.voice.generated');

    await server.restart();
    await vi.waitFor(() => {
      expect(confirmations).toHaveLength(2);
    }, SETTLE);
    expect(environment.sockets[0]?.closeCode).toBe(1001);
    // Triggered only after the second confirmation, since an event sent while nobody is subscribed
    // would be missed. `generated` was bound before the restart, so its arrival also shows that
    // the channel's bindings survive.
    await server.triggers().trigger(name, 'conversion.voice.generated', { conversion: { id: 9 } });
    await vi.waitFor(() => {
      expect(generated).toEqual([{ conversion: { id: 9 } }]);
    }, SETTLE);
  });
});
