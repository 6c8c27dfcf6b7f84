/*
 * Drives the trigger API over real HTTP and watches its effect on real WebSocket subscribers. One
 * server, started before the first test, serves the whole suite, while sockets are gathered in a
 * list and closed after each test. Accepted calls come from the official library; the table of
 * good and bad calls goes through `call`, which signs by hand so that one part at a time can be
 * wrong. To show that nothing was delivered, a test sends a ping, waits for the pong and then
 * looks at what the socket still holds.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_BYTES } from './protocol.js';
import { TestSocket } from './testing/TestSocket.js';
import { officialServerLibrary } from './testing/officialClients.js';
import { startRealtimeServer, type RealtimeTestServer } from './testing/testServer.js';

/** A REST call signed the way the API defines it, with every part open to being spoiled. */
interface CallParts {
  readonly appId: string;
  readonly key: string;
  readonly secret: string;
  /** Seconds the signed timestamp is off the clock. */
  readonly skewSeconds: number;
  readonly body: string;
  /** The body the MD5 is taken of; the sent one unless a test tampers with it. */
  readonly signedBody?: string;
  readonly endpoint?: string;
}

describe('the event trigger API', () => {
  let server: RealtimeTestServer;
  const sockets: TestSocket[] = [];

  // Subscriptions are awaited one after another, so an event triggered after this returns cannot
  // outrun them. `subscribe` also resolves on a subscription error, so a refused channel does not
  // throw here; it shows up later as an event that does not arrive.
  async function subscriber(...channels: string[]): Promise<TestSocket> {
    const { socket } = await TestSocket.connect(server.socketUrl());
    sockets.push(socket);
    for (const channel of channels) await socket.subscribe(channel);
    return socket;
  }

  function call(parts: Partial<CallParts>): Promise<Response> {
    const { appId, key, secret } = server.settings.realtime;
    // `parts` is spread last and wins over the valid defaults, so a test names just what it
    // changes. The signature is computed from the merged values: a changed app id is still signed
    // consistently, in its own path.
    const all: CallParts = { appId, key, secret, skewSeconds: 0, body: '{}', ...parts };
    // The API counts in whole seconds. A skew of -590 signs a time 590 s in the past, 610 one that
    // lies ahead.
    const timestamp = Math.floor(Date.now() / 1000) + all.skewSeconds;
    const path = `/apps/${all.appId}/${all.endpoint ?? 'events'}`;
    const md5 = createHash('md5')
      .update(all.signedBody ?? all.body)
      .digest('hex');
    // This exact text is both signed and sent, so the two must stay identical, order included. The
    // signature cannot cover itself and is therefore appended only in the URL. `body_md5` ties the
    // body to the signature, which is how a differing `signedBody` makes a call fail.
    const query = `auth_key=${all.key}&auth_timestamp=${String(timestamp)}&auth_version=1.0&body_md5=${md5}`;
    const signature = createHmac('sha256', all.secret)
      .update(`POST\n${path}\n${query}`)
      .digest('hex');
    return fetch(
      `http://127.0.0.1:${String(server.port)}${path}?${query}&auth_signature=${signature}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: all.body,
      },
    );
  }

  beforeAll(async () => {
    server = await startRealtimeServer();
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while returning its contents, so the next test starts
    // with no sockets and none is closed twice.
    for (const socket of sockets.splice(0)) socket.close();
  });
  afterAll(async () => {
    await server.close();
  });

  it('takes events from the official server library, to one channel or several', async () => {
    const socket = await subscriber('alpha', 'beta');
    const library = officialServerLibrary(server);

    const response = await library.trigger('alpha', 'greeting', { hello: 'world' });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});
    // `rawData` shows the text on the wire: the library turned the object into JSON, whereas the
    // plain string below goes out without added quotes.
    expect((await socket.next('greeting', 'alpha')).rawData).toBe('{"hello":"world"}');

    await library.trigger(['alpha', 'beta'], 'both', 'plain text');
    // One trigger to two channels reaches this socket twice under the same event name; the channel
    // tells the copies apart.
    expect((await socket.next('both', 'alpha')).rawData).toBe('plain text');
    expect((await socket.next('both', 'beta')).rawData).toBe('plain text');
  });

  it('takes batches from the official server library', async () => {
    const socket = await subscriber('alpha', 'beta');
    await officialServerLibrary(server).triggerBatch([
      { channel: 'alpha', name: 'first', data: { n: 1 } },
      { channel: 'beta', name: 'second', data: { n: 2 } },
    ]);
    expect((await socket.next('first', 'alpha')).data).toEqual({ n: 1 });
    expect((await socket.next('second', 'beta')).data).toEqual({ n: 2 });
  });

  it('leaves out the socket named by "socket_id"', async () => {
    // `subscriber` does not return the socket id, so this socket is connected and registered for
    // closing by hand.
    const { socket: excluded, socketId } = await TestSocket.connect(server.socketUrl());
    sockets.push(excluded);
    await excluded.subscribe('alpha');
    const other = await subscriber('alpha');
    await officialServerLibrary(server).trigger('alpha', 'echo', {}, { socket_id: socketId });
    await other.next('echo', 'alpha');
    // The other socket's copy proves the event was published. Messages on one connection keep
    // their order, so an echo sent here by mistake would be queued before this pong. The queue can
    // be empty because `connect` and `subscribe` have already taken their own replies.
    excluded.send({ event: 'pusher:ping', data: {} });
    await excluded.next('pusher:pong');
    expect(excluded.untaken()).toEqual([]);
  });

  it('refuses the official server library signing with another secret (401) and delivers nothing', async () => {
    const socket = await subscriber('alpha');
    const refused = officialServerLibrary(server, 'not-the-secret').trigger('alpha', 'forged', {});
    await expect(refused).rejects.toMatchObject({ status: 401 });
    socket.send({ event: 'pusher:ping', data: {} });
    await socket.next('pusher:pong');
    expect(socket.untaken()).toEqual([]);
  });

  // Goes to `alpha`, the channel the table's test listens on, so a delivery is seen there.
  const event = JSON.stringify({ name: 'e', channels: ['alpha'], data: '{}' });

  // Rows that alter only the body are correctly signed, so they get past the signature check and
  // fail on parsing or validation. The skews of 590 and 610 s bracket the permitted clock
  // difference. The oversized data is one byte over, as each `x` takes one byte.
  it.each([
    { case: 'a valid call', parts: { body: event }, status: 200 },
    { case: 'another key', parts: { body: event, key: 'other' }, status: 401 },
    { case: 'another secret', parts: { body: event, secret: 'other' }, status: 401 },
    { case: 'a timestamp 590 s old', parts: { body: event, skewSeconds: -590 }, status: 200 },
    { case: 'a timestamp 610 s old', parts: { body: event, skewSeconds: -610 }, status: 401 },
    { case: 'a timestamp 610 s ahead', parts: { body: event, skewSeconds: 610 }, status: 401 },
    { case: 'a body changed after signing', parts: { body: event, signedBody: '{}' }, status: 401 },
    { case: 'another app id', parts: { body: event, appId: 'other' }, status: 404 },
    { case: 'a body that is not JSON', parts: { body: 'nope' }, status: 400 },
    { case: 'no channel', parts: { body: JSON.stringify({ name: 'e', data: '{}' }) }, status: 400 },
    {
      case: 'an invalid channel',
      parts: { body: JSON.stringify({ name: 'e', channel: 'a b', data: '{}' }) },
      status: 400,
    },
    {
      case: 'data that is not a text',
      parts: { body: JSON.stringify({ name: 'e', channel: 'a', data: {} }) },
      status: 400,
    },
    {
      case: 'no event name',
      parts: { body: JSON.stringify({ channel: 'a', data: '{}' }) },
      status: 400,
    },
    {
      case: 'an invalid socket id',
      parts: { body: JSON.stringify({ name: 'e', channel: 'a', data: '', socket_id: 'x' }) },
      status: 400,
    },
    {
      case: 'data over the limit',
      parts: {
        body: JSON.stringify({ name: 'e', channel: 'a', data: 'x'.repeat(MAX_MESSAGE_BYTES + 1) }),
      },
      status: 413,
    },
    {
      case: 'a batch with one bad event',
      parts: {
        endpoint: 'batch_events',
        body: JSON.stringify({
          batch: [
            { name: 'e', channel: 'alpha', data: '' },
            { name: 'e', channel: 'a b', data: '' },
          ],
        }),
      },
      status: 400,
    },
  ])('answers $case with $status', async ({ parts, status }) => {
    const socket = await subscriber('alpha');
    const response = await call(parts);
    expect(response.status).toBe(status);
    socket.send({ event: 'pusher:ping', data: {} });
    await socket.next('pusher:pong');
    // Both rows with status 200 send one event to `alpha`, hence exactly one message left over.
    // For the mixed batch, 0 shows that its valid first event was held back along with the bad
    // one.
    expect(socket.untaken().length).toBe(status === 200 ? 1 : 0);
  });
});
