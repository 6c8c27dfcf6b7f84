/*
 * Exercises the Pusher-protocol socket from the client's side, over real connections: handshake
 * and refusals, subscriptions, presence, client events and liveness. The first suite builds the
 * whole app, while the others each start a realtime server and drive its hub directly. Messages
 * queue on the test socket until a test takes them, so an empty `untaken()` shows that nothing
 * unexpected arrived. To prove an absence, the tests first wait for a later message on the same
 * socket, usually a pong, since one connection delivers in order. The liveness suite also replaces
 * the timers, and must finish a round trip before it moves the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';
import { MAX_CHANNELS_PER_SOCKET, MAX_MESSAGE_BYTES } from './protocol.js';
import { DEFAULT_TIMINGS } from './RealtimeConnection.js';
import { channelAuth } from './signatures.js';
import { TestSocket } from './testing/TestSocket.js';
import { startRealtimeServer, type RealtimeTestServer } from './testing/testServer.js';

/** The codes of the "pusher:error" messages a socket received and nobody took. */
function errorCodes(socket: TestSocket): unknown[] {
  // An error sent without a code yields undefined here rather than being dropped, so it would
  // still fail a comparison with an empty list.
  return socket
    .untaken()
    .filter((message) => message.event === 'pusher:error')
    .map((message) => (message.data as { code?: unknown }).code);
}

describe('the socket of the full app', () => {
  it('establishes a connection with a socket id and the default activity timeout, and closes it on shutdown', async () => {
    const settings = testSettings();
    const app = await buildApp({ settings });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Node's `address()` may also return a string (for a pipe) or null, so the type has to be
    // narrowed before the port is read.
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const socket = await TestSocket.open(
      `ws://127.0.0.1:${String(port)}/app/${settings.realtime.key}?protocol=7`,
    );
    const established = await socket.next('pusher:connection_established');
    // The payload travels as JSON text inside the message; `rawData` is that text and `data` the
    // parsed value compared below.
    expect(typeof established.rawData).toBe('string');
    const data = established.data as { socket_id: string; activity_timeout: number };
    expect(data.socket_id).toMatch(/^\d+\.\d+$/);
    expect(data).toEqual({ socket_id: data.socket_id, activity_timeout: 120 });
    await app.close();
    // Closing the app closes the hub in its preClose hook, so the client sees 1001, the standard
    // "going away" code, instead of a dropped connection.
    expect((await socket.closed).code).toBe(1001);
  });
});

describe('the realtime socket', () => {
  let server: RealtimeTestServer;
  const sockets: TestSocket[] = [];

  async function connect(options?: Parameters<RealtimeTestServer['socketUrl']>[0]) {
    // Each socket is recorded as soon as it connects, so the cleanup closes it even if the test
    // fails halfway.
    const connected = await TestSocket.connect(server.socketUrl(options));
    sockets.push(connected.socket);
    return connected;
  }

  // Signs with the server's own secret, for any socket id and channel. Tests can therefore make
  // signatures that are genuine but belong to another socket or channel.
  function auth(socketId: string, channel: string, channelData?: string): string {
    return channelAuth(server.settings.realtime, socketId, channel, channelData);
  }

  beforeAll(async () => {
    server = await startRealtimeServer();
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its contents, so the next test
    // starts with no leftover sockets.
    for (const socket of sockets.splice(0)) socket.close();
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    {
      case: 'an unknown key (protocol 7)',
      key: 'nope',
      protocol: '7',
      code: 4001,
      errorFirst: false,
    },
    {
      case: 'an unknown key (protocol 5)',
      key: 'nope',
      protocol: '5',
      code: 4001,
      errorFirst: true,
    },
    { case: 'protocol 4', key: undefined, protocol: '4', code: 4007, errorFirst: true },
    { case: 'protocol 8', key: undefined, protocol: '8', code: 4007, errorFirst: true },
    { case: 'no protocol', key: undefined, protocol: null, code: 4008, errorFirst: true },
  ])('refuses $case with close code $code', async ({ key, protocol, code, errorFirst }) => {
    // Uses `open` because `connect` also hands back a socket id, which a refused socket never
    // receives.
    const socket = await TestSocket.open(server.socketUrl({ key, protocol }));
    const closed = await socket.closed;
    expect(closed.code).toBe(code);
    // The same unknown key gives 4001 in both protocols, but protocol 5 also gets a "pusher:error"
    // message before the close, while protocol 7 gets the close code alone.
    expect(errorCodes(socket)).toEqual(errorFirst ? [code] : []);
    expect(
      socket.untaken().some((message) => message.event === 'pusher:connection_established'),
    ).toBe(false);
  });

  it('answers a ping with a pong', async () => {
    const { socket } = await connect();
    socket.send({ event: 'pusher:ping', data: {} });
    expect((await socket.next('pusher:pong')).rawData).toEqual({});
  });

  it('answers malformed messages with an error and keeps the socket open', async () => {
    const { socket } = await connect();
    for (const text of [
      'not json',
      '{"event":5}',
      '{"event":"pusher:subscribe","data":{}}',
      '{"event":"hello"}',
    ]) {
      // Each error is awaited before the next text goes out, so every malformed message is shown
      // to produce its own answer on the same open socket.
      socket.send(text);
      // Without a code: no client reconnects over a message it got wrong.
      expect(Object.keys((await socket.next('pusher:error')).data as object)).toEqual(['message']);
    }
    expect((await socket.subscribe('still-open')).event).toBe(
      'pusher_internal:subscription_succeeded',
    );
  });

  it.each([
    { size: MAX_MESSAGE_BYTES, code: 4009 },
    { size: 100 * 1024, code: 1009 },
  ])(
    'closes a socket that sends a message of $size bytes of data with $code',
    async ({ size, code }) => {
      const { socket } = await connect();
      // The envelope comes on top of the data, so `MAX_MESSAGE_BYTES` of data already makes a
      // message over the protocol limit, which the connection refuses with 4009. The second size,
      // 102400 bytes, exceeds the 65536-byte frame limit, so the socket library closes with 1009
      // before the connection sees a message.
      socket.send({ event: 'client-big', channel: 'private-a', data: 'x'.repeat(size) });
      expect((await socket.closed).code).toBe(code);
    },
  );

  it('answers an upgrade on any other path with 404', async () => {
    const url = server.socketUrl().replace('/app/', '/elsewhere/');
    // The endpoint answers with a plain HTTP 404 instead of upgrading, so the failure surfaces as
    // a rejected open, not as a close code.
    await expect(TestSocket.open(url)).rejects.toThrow('404');
  });

  describe('subscriptions', () => {
    it('subscribes public and signed private channels', async () => {
      const { socket, socketId } = await connect();
      const open = await socket.subscribe('news');
      expect(open).toMatchObject({
        event: 'pusher_internal:subscription_succeeded',
        channel: 'news',
        rawData: '{}',
      });
      const signed = await socket.subscribe('private-room.7', auth(socketId, 'private-room.7'));
      expect(signed.event).toBe('pusher_internal:subscription_succeeded');
    });

    it.each([
      { case: 'no signature', channel: 'private-room.7', sign: () => undefined, type: 'AuthError' },
      {
        case: 'a forged signature',
        channel: 'private-room.7',
        // Sixty-four hex digits is the length of an HMAC-SHA256, so the signature part is wrong in
        // value, not in size.
        sign: () => `tovik-local:${'0'.repeat(64)}`,
        type: 'AuthError',
      },
      {
        case: "another channel's signature",
        channel: 'private-room.7',
        // Correctly signed for this socket, but over "id:private-room.8", so it cannot match the
        // text checked for room 7.
        sign: (id: string) => auth(id, 'private-room.8'),
        type: 'AuthError',
      },
      {
        case: "another socket's signature",
        channel: 'private-room.7',
        // The signed text begins with the socket id, so a signature made for "1.1" is worthless on
        // the socket that presents it.
        sign: () => auth('1.1', 'private-room.7'),
        type: 'AuthError',
      },
      // A user channel needs the grant of the server's own authorisation as well as the signature.
      {
        case: 'a user channel signed but not authorised',
        channel: 'private-user.7',
        sign: (id: string) => auth(id, 'private-user.7'),
        type: 'AuthError',
      },
      {
        case: 'an invalid channel name',
        channel: 'bad name!',
        sign: () => undefined,
        type: 'InvalidChannel',
      },
      {
        case: 'an overlong channel name',
        channel: 'a'.repeat(201),
        // The letter itself is allowed in names, so the length of 201 is what gets this one
        // refused.
        sign: () => undefined,
        type: 'InvalidChannel',
      },
    ])('refuses a subscription with $case', async ({ channel, sign, type }) => {
      const { socket, socketId } = await connect();
      const refused = await socket.subscribe(channel, sign(socketId));
      expect(refused).toMatchObject({
        event: 'pusher:subscription_error',
        channel,
        data: { type },
      });
      // Publishing to the refused channel tests that the refusal left no subscription behind. An
      // event sent to this socket would arrive before the pong, and so would show up in
      // `untaken()`.
      server.hub.publish(channel, 'after-refusal', '{}');
      socket.send({ event: 'pusher:ping', data: {} });
      await socket.next('pusher:pong');
      expect(socket.untaken()).toEqual([]);
    });

    it('delivers triggered events as JSON text to every subscriber until they unsubscribe', async () => {
      const first = await connect();
      const second = await connect();
      await first.socket.subscribe('updates');
      await second.socket.subscribe('updates');
      // A second channel that stays subscribed, used below to show when an event on "updates"
      // would already have arrived.
      await first.socket.subscribe('marker');

      server.hub.trigger('updates', 'conversion.voice.generated', { conversion: { id: 3 } });
      for (const { socket } of [first, second]) {
        const event = await socket.next('conversion.voice.generated', 'updates');
        expect(event.rawData).toBe('{"conversion":{"id":3}}');
      }

      // The pong proves that the server has handled the unsubscribe, without which the next
      // trigger could overtake it. "marker" is triggered after "updates", so once its event is in,
      // a wrongly delivered "updates" event would be in the queue too.
      first.socket.send({ event: 'pusher:unsubscribe', data: { channel: 'updates' } });
      first.socket.send({ event: 'pusher:ping', data: {} });
      await first.socket.next('pusher:pong');
      server.hub.trigger('updates', 'after', 1);
      server.hub.trigger('marker', 'after', 2);
      await first.socket.next('after', 'marker');
      expect(first.socket.untaken()).toEqual([]);
      expect((await second.socket.next('after', 'updates')).data).toBe(1);
    });

    it('tracks presence members once per user and announces arrivals and departures', async () => {
      const channel = 'presence-room';
      const join = async (userId: number) => {
        const connected = await connect();
        // This exact text is both signed and sent. Serialising it again on either side could
        // change a character and break the signature.
        const data = JSON.stringify({
          user_id: userId,
          user_info: { name: `user ${String(userId)}` },
        });
        const result = await connected.socket.subscribe(
          channel,
          auth(connected.socketId, channel, data),
          data,
        );
        return { ...connected, result };
      };
      const ann = await join(1);
      // The user id goes in as the number 1 and comes back as the string "1", so members are
      // listed under text ids.
      expect(ann.result.data).toEqual({
        presence: { ids: ['1'], hash: { 1: { name: 'user 1' } }, count: 1 },
      });

      const bob = await join(2);
      expect(bob.result.data).toMatchObject({ presence: { count: 2 } });
      expect((await ann.socket.next('pusher_internal:member_added')).data).toEqual({
        user_id: '2',
        user_info: { name: 'user 2' },
      });

      // A second connection of user 2 leaves the count at 2, because presence counts users and not
      // sockets.
      const bobAgain = await join(2);
      expect(bobAgain.result.data).toMatchObject({ presence: { count: 2 } });
      // User 2 leaves once by unsubscribing and once by closing the socket, so both ways out are
      // covered. The member is gone only when neither connection holds the channel.
      bob.socket.send({ event: 'pusher:unsubscribe', data: { channel } });
      bobAgain.socket.close();
      expect((await ann.socket.next('pusher_internal:member_removed')).data).toEqual({
        user_id: '2',
      });
      // A second "member_added" for the repeated join of user 2 would still be waiting here.
      expect(ann.socket.untaken()).toEqual([]);
    });

    it(`holds at most ${String(MAX_CHANNELS_PER_SOCKET)} channels per socket and refuses the next with an error`, async () => {
      const { socket } = await connect();
      const names = Array.from(
        { length: MAX_CHANNELS_PER_SOCKET },
        (_, index) => `room-${String(index)}`,
      );
      // All requests are sent without waiting, then each confirmation is taken by channel name,
      // which keeps the queue empty for the final check.
      for (const name of names) socket.send({ event: 'pusher:subscribe', data: { channel: name } });
      for (const name of names) await socket.next('pusher_internal:subscription_succeeded', name);

      socket.send({ event: 'pusher:subscribe', data: { channel: 'one-too-many' } });
      // Reaching the limit is an error message and not a close: the same socket goes on to
      // subscribe below.
      expect((await socket.next('pusher:error')).data).toEqual({
        code: 4302,
        message: `Cannot subscribe to more than ${String(MAX_CHANNELS_PER_SOCKET)} channels on one connection`,
      });
      // The refused channel must not deliver; its event would turn up in the final `untaken()`.
      server.hub.trigger('one-too-many', 'missed', {});
      // A channel it holds is still confirmed; one it gives up makes room for another.
      expect((await socket.subscribe('room-0')).event).toBe(
        'pusher_internal:subscription_succeeded',
      );
      // No wait is needed between the two messages, because the server reads them from one socket
      // in the order sent.
      socket.send({ event: 'pusher:unsubscribe', data: { channel: 'room-1' } });
      expect((await socket.subscribe('one-more')).event).toBe(
        'pusher_internal:subscription_succeeded',
      );
      expect(socket.untaken()).toEqual([]);
    });

    it('refuses presence data without a user id even when signed', async () => {
      const { socket, socketId } = await connect();
      // The signature below is valid for this data, so the missing `user_id` is the reason for the
      // refusal.
      const data = JSON.stringify({ user_info: {} });
      const refused = await socket.subscribe(
        'presence-room',
        auth(socketId, 'presence-room', data),
        data,
      );
      expect(refused.event).toBe('pusher:subscription_error');
    });
  });

  describe('client events', () => {
    it('forwards client events on signed channels to the other subscribers only', async () => {
      const channel = 'presence-chat';
      // Both sockets join as the same user, so the sender is left out by its socket and not by its
      // user id: the other connection of "ann" must still get the event.
      const data = JSON.stringify({ user_id: 'ann' });
      const sender = await connect();
      const receiver = await connect();
      await sender.socket.subscribe(channel, auth(sender.socketId, channel, data), data);
      await receiver.socket.subscribe('private-chat', auth(receiver.socketId, 'private-chat'));
      await receiver.socket.subscribe(channel, auth(receiver.socketId, channel, data), data);
      await sender.socket.subscribe('private-chat', auth(sender.socketId, 'private-chat'));

      sender.socket.send({ event: 'client-typing', channel, data: { typing: true } });
      // The data arrives as the object that was sent, unlike a triggered event, whose data is JSON
      // text. The sender's `user_id` comes from its presence data, so the event on the private
      // channel below carries none.
      expect(await receiver.socket.next('client-typing')).toMatchObject({
        channel,
        rawData: { typing: true },
        user_id: 'ann',
      });
      sender.socket.send({ event: 'client-typing', channel: 'private-chat', data: 'plain' });
      const onPrivate = await receiver.socket.next('client-typing', 'private-chat');
      expect(onPrivate.rawData).toBe('plain');
      expect(onPrivate.user_id).toBeUndefined();

      // An echo of either event would have reached the sender before this pong.
      sender.socket.send({ event: 'pusher:ping', data: {} });
      await sender.socket.next('pusher:pong');
      expect(
        sender.socket.untaken().filter((message) => message.event === 'client-typing'),
      ).toEqual([]);
    });

    // Each case breaks one condition: on "news" the sender is subscribed but the channel is not a
    // signed one, and on "private-other" the channel type is right but the sender has not joined.
    it.each([
      { case: 'a public channel', channel: 'news', subscribe: true },
      {
        case: 'a channel the sender is not subscribed to',
        channel: 'private-other',
        subscribe: false,
      },
    ])('rejects client events on $case', async ({ channel, subscribe }) => {
      const sender = await connect();
      const listener = await connect();
      await listener.socket.subscribe(channel, auth(listener.socketId, channel));
      if (subscribe) await sender.socket.subscribe(channel);
      sender.socket.send({ event: 'client-x', channel, data: {} });
      const { message } = (await sender.socket.next('pusher:error')).data as { message: string };
      expect(message).toContain('rejected');
      // The error tells only what the sender saw; this round trip shows that the listener was not
      // sent the event either.
      listener.socket.send({ event: 'pusher:ping', data: {} });
      await listener.socket.next('pusher:pong');
      expect(listener.socket.untaken()).toEqual([]);
    });
  });
});

describe('liveness', () => {
  let server: RealtimeTestServer;
  const { activityTimeoutMs, pongTimeoutMs } = DEFAULT_TIMINGS;

  beforeAll(async () => {
    server = await startRealtimeServer();
  });
  // The server's timers run on a fake clock; the sockets are real, so a round trip shows what the
  // server has read before the clock is moved.
  beforeEach(() => {
    // Only these two functions are replaced, so the network traffic and the promises the tests
    // await keep running. Sockets must be opened after this call for their server-side timers to
    // follow the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  afterAll(async () => {
    await server.close();
  });

  /** What happens first: another "pusher:ping", or the end of the socket. */
  function nextPingOrClose(socket: TestSocket): Promise<string> {
    // Resolving to text makes a failed comparison name the close code, instead of timing out on a
    // ping that never comes.
    return Promise.race([
      socket.next('pusher:ping').then(() => 'pinged'),
      socket.closed.then(({ code }) => `closed with ${String(code)}`),
    ]);
  }

  // The server probes with both a "pusher:ping" message and a WebSocket ping frame, and either
  // answer must do. Each case turns off one of the two, so it cannot pass thanks to the other.
  it.each([
    { case: 'answers "pusher:ping"', autoPong: false, answer: true },
    { case: 'answers only ping frames', autoPong: true, answer: false },
  ])('keeps a socket that $case', async ({ autoPong, answer }) => {
    const { socket } = await TestSocket.connect(server.socketUrl(), { autoPong });
    await vi.advanceTimersByTimeAsync(activityTimeoutMs);
    await socket.next('pusher:ping');
    // With `autoPong` the reply to the frame is automatic, so the test only waits until the frame
    // has arrived.
    if (answer) socket.send({ event: 'pusher:pong', data: {} });
    else await socket.pingFramesReceived(1);
    // Without this round trip the clock could pass the pong timeout while the answer was still on
    // its way, and the server would close a live socket.
    expect(await socket.roundTrip()).toBe('answered');

    // Past the pong timeout and a whole activity timeout more: pinged again, not closed.
    await vi.advanceTimersByTimeAsync(pongTimeoutMs);
    await vi.advanceTimersByTimeAsync(activityTimeoutMs);
    expect(await nextPingOrClose(socket)).toBe('pinged');
    socket.close();
  });

  it.each([
    { protocol: '7', errorFirst: false },
    { protocol: '5', errorFirst: true },
  ])(
    'closes a socket silent for the pong timeout with 4201 (protocol $protocol)',
    async ({ protocol, errorFirst }) => {
      // Automatic pongs are off and the test sends none, so nothing answers the server's ping.
      const { socket } = await TestSocket.connect(server.socketUrl({ protocol }), {
        autoPong: false,
      });
      // Stops one millisecond short to pin the boundary: no ping yet, then one at exactly the
      // timeout. The round trip does not count as activity, or it would have put the ping off.
      await vi.advanceTimersByTimeAsync(activityTimeoutMs - 1);
      expect(await socket.roundTrip()).toBe('answered');
      expect(socket.untaken()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await socket.next('pusher:ping');

      // The same boundary for the pong timeout, which runs from the ping: still served at one
      // millisecond less, closed at the full time.
      await vi.advanceTimersByTimeAsync(pongTimeoutMs - 1);
      expect(await socket.roundTrip()).toBe('answered');
      await vi.advanceTimersByTimeAsync(1);
      expect(await socket.roundTrip()).toBe('closed');
      expect((await socket.closed).code).toBe(4201);
      // As with refused connections, protocol 5 is told the code in a message as well, while
      // protocol 7 learns it from the close alone.
      expect(errorCodes(socket)).toEqual(errorFirst ? [4201] : []);
    },
  );
});
