// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordingServer, startRecordingServer } from '@/core/api/testing/recordingServer';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import { PusherConfig } from '@/core/config/PusherConfig';
import { User } from '@/core/models/auth/User';
import type { Files } from '@/core/models/library/Files';
import { FakeConnectivityClient } from '@/platform/connectivity/testing/FakeConnectivityClient';
import { Pusher } from '@/realtime/Pusher';
import type { PusherOptions } from '@/realtime/PusherOptions';
import { type FakeSocket, fakeEnvironment } from '@/realtime/testing/FakeSocket';
import { type PusherClientInputs, PusherClient } from './PusherClient';

/**
 * The host holds no "{cluster}" placeholder, so the cluster cannot show up in the socket address
 * and has to be checked through the options instead.
 */
const service = { host: 'ws.test', port: 6001, encrypted: false, appKey: 'built-in-key' };

const ann = new User({
  id: 42,
  email: 'ann@example.com',
  firstname: 'Ann',
  lastname: null,
  active: true,
  avatar: null,
});

let server: RecordingServer;
let connectivity: FakeConnectivityClient;
let environment: ReturnType<typeof fakeEnvironment>;
let made: { appKey: string; options: PusherOptions; pusher: Pusher }[];
let clients: PusherClient[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  connectivity = new FakeConnectivityClient();
  environment = fakeEnvironment();
  // One entry is added per call of the factory, oldest first, so the length of `made` counts the
  // connections a test has caused.
  made = [];
  clients = [];
  // This canned answer to the channel authentication is what the subscribe message later has to
  // repeat as its `auth` value.
  server.reply({ body: { auth: 'built-in-key:signature' } });
});
afterEach(() => {
  for (const client of clients) client.dispose();
});

/**
 * Builds a client over the fake network and the recording server. `inputs` is spread last, so a
 * key given as undefined still wins: `{ token: undefined }` really removes the default token
 * rather than falling back to it.
 */
function client(inputs: Partial<PusherClientInputs> = {}): PusherClient {
  const pusherClient = new PusherClient(
    {
      service,
      baseUrl: server.baseUrl,
      token: '5|tok',
      user: ann,
      config: new PusherConfig(),
      ...inputs,
    },
    {
      connectivity: new ConnectivityService(connectivity),
      // A real `Pusher` runs here on fake sockets, so the tests see actual protocol messages and
      // connection states, not just calls to a stub.
      createPusher: (appKey, options) => {
        const pusher = new Pusher(appKey, options, environment);
        made.push({ appKey, options, pusher });
        return pusher;
      },
    },
  );
  clients.push(pusherClient);
  return pusherClient;
}

/** Greets the newest socket and waits for the channel's authentication and subscription. */
async function establish(socketId: string): Promise<FakeSocket> {
  const socket = environment.latest();
  // The wait is set up before the greeting, because the greeting is what sets off the
  // authentication request.
  const authenticated = server.nextRequest();
  socket.establish(socketId);
  await authenticated;
  // The request reaching the server does not mean its answer has been handled yet. The subscribe
  // message follows the answer, so it is polled for.
  await vi.waitFor(() => {
    expect(socket.sent.some((message) => message.event === 'pusher:subscribe')).toBe(true);
  });
  return socket;
}

/**
 * `data` is a JSON string inside the message, and its "conversion" object is what `readConversion`
 * turns into a record; `id` comes out as the record's id.
 */
const conversionEvent = (event: string, id: number) => ({
  event,
  channel: 'private-user.42',
  data: JSON.stringify({ conversion: { id, project_id: 3 } }),
});

describe('PusherClient connecting', () => {
  it.each<[string, Partial<PusherClientInputs>]>([
    ['no token', { token: undefined }],
    ['no user', { user: undefined }],
  ])('never connects with %s', (_name, inputs) => {
    client(inputs);
    connectivity.report('wifi');
    // A second report shows that a later return to the network does not connect either:
    // `_initialize` returns before it reaches the factory.
    connectivity.report('wifi');
    expect(made).toEqual([]);
  });

  it('waits for the network, then connects with the built-in key and cluster "us2" when the configuration has none', () => {
    client();
    expect(made).toEqual([]);
    connectivity.report('wifi');
    expect(made).toHaveLength(1);
    expect(made[0]!.appKey).toBe('built-in-key');
    // `toEqual` ignores keys whose value is undefined. The options also carry `authTimeoutMs`,
    // undefined here because `service` sets none, so a strict comparison would fail.
    expect(made[0]!.options).toEqual({
      authEndpoint: `${server.baseUrl}/broadcasting/auth`,
      auth: {
        headers: {
          Authorization: 'Bearer 5|tok',
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
      },
      host: 'ws.test',
      port: 6001,
      encrypted: false,
      cluster: 'us2',
    });
    // The pattern stops at "?", leaving the query parameters open; "ws" rather than "wss" follows
    // from `encrypted: false`.
    expect(environment.latest().url).toMatch(/^ws:\/\/ws\.test:6001\/app\/built-in-key\?/);
  });

  it('takes the key and cluster of the remote configuration', () => {
    client({ config: new PusherConfig({ appKey: 'remote-key', cluster: 'eu' }) });
    connectivity.report('ethernet');
    expect([made[0]!.appKey, made[0]!.options.cluster]).toEqual(['remote-key', 'eu']);
  });

  it("subscribes the user's private channel, authorised with the socket id and the bearer token", async () => {
    const pusherClient = client();
    connectivity.report('wifi');
    const socket = await establish('7.1');
    // The server is shared by all tests of the file, so the newest request is taken rather than
    // the first.
    const auth = server.requests.at(-1)!;
    expect([auth.method, auth.url]).toEqual(['POST', '/broadcasting/auth']);
    expect(auth.headers.authorization).toBe('Bearer 5|tok');
    // The channel name is derived from the user's id 42, and the socket id is the one `establish`
    // handed out, which ties the authorisation to this very connection.
    expect(auth.json()).toEqual({ channel_name: 'private-user.42', socket_id: '7.1' });
    expect(socket.sent).toContainEqual({
      event: 'pusher:subscribe',
      data: { channel: 'private-user.42', auth: 'built-in-key:signature', channel_data: null },
    });
    expect(pusherClient.channel?.name).toBe('private-user.42');
  });
});

describe('PusherClient events', () => {
  it('delivers each conversion event as a Files record to its own listeners, once', async () => {
    const pusherClient = client();
    const received: string[] = [];
    // Each listener is labelled with its own name, so an event delivered to the wrong one would
    // show up as, say, "failed 5".
    const record = (name: string) => (file: Files) => received.push(`${name} ${file.id}`);
    pusherClient.voiceGenerated.addListener(record('generated'));
    pusherClient.voiceFailed.addListener(record('failed'));
    pusherClient.textHighlightGenerated.addListener(record('highlight'));
    connectivity.report('wifi');
    const socket = await establish('7.1');

    socket.receive(conversionEvent('conversion.voice.generated', 5));
    socket.receive(conversionEvent('conversion.voice.failed', 6));
    socket.receive(conversionEvent('conversion.texthighlight.generated', 7));
    // Same event name, different channel: the client binds its handlers to the user's channel and
    // not to the whole connection, so id 8 must not appear below.
    socket.receive({ ...conversionEvent('conversion.voice.generated', 8), channel: 'news' });
    expect(received).toEqual(['generated 5', 'failed 6', 'highlight 7']);
  });
});

describe('PusherClient reconnecting', () => {
  it('builds a fresh connection on every return to the network, closing the old one', async () => {
    const pusherClient = client();
    const received: number[] = [];
    pusherClient.voiceGenerated.addListener((file) => received.push(file.id));
    connectivity.report('wifi');
    const first = await establish('7.1');

    // The device was already online, yet a change from one network to another still counts as a
    // return. `_initialize` closes the old `Pusher` before it makes the next, hence two entries
    // with the first disconnected.
    connectivity.report('mobile');
    expect(made).toHaveLength(2);
    expect(made[0]!.pusher.connection.state).toBe('disconnected');
    expect(first.closedByClient).toBe(true);
    const second = await establish('7.2');
    // The new socket has its own id, so the channel is authorised again with "7.2"; the signature
    // for "7.1" would not cover it.
    expect(server.requests.at(-1)!.json()).toEqual({
      channel_name: 'private-user.42',
      socket_id: '7.2',
    });

    // A late message on the replaced socket is dropped. The listener was added only once, before
    // either connection, and still hears id 2 because the event objects belong to the client, not
    // to a `Pusher`.
    first.receive(conversionEvent('conversion.voice.generated', 1));
    second.receive(conversionEvent('conversion.voice.generated', 2));
    expect(received).toEqual([2]);
  });

  it('reconnects after an "error" event on the channel', async () => {
    client();
    connectivity.report('wifi');
    const socket = await establish('7.1');
    socket.receive({ event: 'error', channel: 'private-user.42', data: { message: 'expired' } });
    // No waiting is needed: the error handler closes the old connection and builds the new one
    // within the `receive` call.
    expect(made).toHaveLength(2);
    expect(made[0]!.pusher.connection.state).toBe('disconnected');
  });

  it('disconnects when disposed and does nothing after that', () => {
    const pusherClient = client();
    connectivity.report('wifi');
    pusherClient.dispose();
    expect(made[0]!.pusher.connection.state).toBe('disconnected');
    expect(pusherClient.isDisposed).toBe(true);
    // Disposing ends the network watch and sets a flag that `_initialize` checks first, so this
    // report must leave the count at one.
    connectivity.report('wifi');
    expect(made).toHaveLength(1);
  });
});
