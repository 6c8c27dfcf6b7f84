/*
 * Drives a whole Pusher through fake sockets, a fake authentication endpoint and fake timers, so
 * waits of seconds or minutes pass at once and can be checked to the millisecond. A test usually
 * sets the authentication answer, opens a Pusher through `connect`, plays the service's side on
 * the newest fake socket, and then looks at the frames sent, the sockets opened and the callbacks
 * run. Time moves by explicit advances, and authentication answers need a `settle` before their
 * effects show. The `authServer` variable is shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '@/core/api/HttpClient';
import type { JsonMap } from '@/core/api/json';
import { Pusher } from '@/realtime/Pusher';
import type { PusherOptions } from '@/realtime/PusherOptions';
import { fakeEnvironment } from '@/realtime/testing/FakeSocket';

/**
 * The cluster is filled into the host's placeholder, so these options lead to ws-us2.realtime.test
 * on port 443, over wss because `encrypted` is true.
 */
const options: PusherOptions = {
  authEndpoint: 'https://api.test/broadcasting/auth',
  auth: { headers: { Authorization: 'Bearer t0k3n', Accept: 'application/json' } },
  port: 443,
  encrypted: true,
  cluster: 'us2',
  host: 'ws-{cluster}.realtime.test',
};

/** Where the connection's channel authentication requests go: its environment's `fetch`. */
let authServer: FetchFunction;

/** The channel authentication requests, answered with "key:sig-" + socket id. */
function fakeAuthServer(status = 200) {
  // The caller gets this same array back, so requests made later show up in it without asking
  // again.
  const requests: { url: string; headers: Headers; body: unknown }[] = [];
  authServer = (url, init) => {
    const body = JSON.parse(init.body as string) as { socket_id: string };
    requests.push({ url, headers: new Headers(init.headers), body });
    // The signature contains the socket id it was asked for, which lets a test tell a signature
    // for an old socket from one for its replacement.
    const answer = status === 200 ? { auth: `key:sig-${body.socket_id}` } : { message: 'no' };
    return Promise.resolve(new Response(JSON.stringify(answer), { status }));
  };
  return requests;
}

function connect(random = 0) {
  const environment = fakeEnvironment(random);
  const pusher = new Pusher('app-key', options, {
    ...environment,
    // Looks up `authServer` at the time of each request, so a fake server installed after the
    // Pusher was built is used too.
    fetch: (url, init) => authServer(url, init),
  });
  return { pusher, environment, latest: environment.latest };
}

const subscribe = (channel: string, auth: string | null) => ({
  event: 'pusher:subscribe',
  data: { channel, auth, channel_data: null },
});

/** Lets pending promises (the authentication exchange) settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Until a test calls `fakeAuthServer`, authentication fails like a broken network, so an
  // unexpected request cannot pass for a signed one.
  authServer = () => Promise.reject(new TypeError('no authentication server'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it('opens the socket at once and is connected on the greeting, with its socket id', () => {
    const { pusher, latest } = connect();
    const states: string[] = [];
    pusher.connection.bind('connected', (data) => states.push(`connected ${JSON.stringify(data)}`));
    expect(latest().url).toBe(
      'wss://ws-us2.realtime.test:443/app/app-key?protocol=5&client=tovik-web&version=0.1.0',
    );
    expect(pusher.connection.state).toBe('connecting');
    latest().establish('1.1');
    expect(pusher.connection.state).toBe('connected');
    expect(pusher.connection.socketId).toBe('1.1');
    // The greeting's data travels with the state change, and the single entry shows that
    // "connected" is emitted once per greeting.
    expect(states).toEqual(['connected {"socket_id":"1.1","activity_timeout":null}']);
  });

  it('retries a socket that cannot be opened after (counter XOR 2) seconds', () => {
    const environment = fakeEnvironment();
    // The post-decrement lets the attempts that see 3, 2 and 1 throw; the fourth sees 0 and opens
    // a real fake socket.
    let failures = 3;
    const pusher = new Pusher('k', options, {
      ...environment,
      openSocket: (url) => {
        if (failures-- > 0) throw new SyntaxError('bad address');
        return environment.openSocket(url);
      },
    });
    vi.advanceTimersByTime(0); // counter 2: no wait
    vi.advanceTimersByTime(1000 - 1); // counter 3: 1 s
    expect(pusher.connection.retryCounter).toBe(3);
    vi.advanceTimersByTime(1 + 6000 - 1); // counter 4: 6 s
    expect(environment.sockets).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(environment.sockets).toHaveLength(1);
    // The counter rises on failed opens and a successful one leaves it alone: three failures take
    // it from 1 to 4, where it stays.
    expect(pusher.connection.retryCounter).toBe(4);
  });
});

describe('subscribing', () => {
  it('subscribes a public channel when the connection is established, with null auth and channel data', () => {
    const { pusher, latest } = connect();
    pusher.subscribe('news');
    // Before the greeting a channel is just registered; sending now would be refused because no
    // socket is established.
    expect(latest().sent).toEqual([]);
    latest().establish('1.1');
    // No settling is needed here: a public channel's `connect` reaches its send without awaiting
    // anything, so the frame leaves within the greeting's handling.
    expect(latest().sent).toEqual([subscribe('news', null)]);
  });

  it('authenticates a private channel first, on the current socket id, with the auth headers', async () => {
    const requests = fakeAuthServer();
    const { pusher, latest } = connect();
    latest().establish('1.1');
    pusher.subscribe('private-user.42');
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe('https://api.test/broadcasting/auth');
    expect(requests[0]!.headers.get('Authorization')).toBe('Bearer t0k3n');
    expect(requests[0]!.headers.get('Content-Type')).toBe('application/json');
    expect(requests[0]!.body).toEqual({ channel_name: 'private-user.42', socket_id: '1.1' });
    expect(latest().sent).toEqual([subscribe('private-user.42', 'key:sig-1.1')]);
  });

  it('reports a refused authentication on the channel and sends nothing', async () => {
    fakeAuthServer(403);
    const { pusher, latest } = connect();
    latest().establish('1.1');
    const errors: unknown[] = [];
    pusher
      .subscribe('private-user.42')
      .bind('pusher:subscription_error', (data) => errors.push(data));
    await settle();
    // The numeric status comes from the HTTP failure type; other errors would report null there.
    expect(errors).toEqual([{ type: 'AuthError', error: 'status 403', status: 403 }]);
    expect(latest().sent).toEqual([]);
  });

  it('fails authentication before the connection is established, without a request', async () => {
    const requests = fakeAuthServer();
    const { pusher } = connect();
    await expect(pusher.connection.authenticate('private-x')).rejects.toThrow(
      'Pusher has not yet established connection',
    );
    // A public channel needs no signature, so it gets as far as the send, which reports false
    // instead of rejecting.
    await expect(pusher.subscribe('news').connect()).resolves.toBe(false);
    expect(requests).toEqual([]);
  });

  it('subscribes every channel again, with a new signature, on the next socket', async () => {
    const requests = fakeAuthServer();
    const { pusher, latest } = connect();
    pusher.subscribe('news');
    pusher.subscribe('private-user.42');
    latest().establish('1.1');
    await settle();
    latest().closeWith(1006);
    // With zero jitter the first wait after a 1006 close is exactly 1000 ms, so this advance opens
    // the second socket and `latest` now means that one.
    vi.advanceTimersByTime(1000);
    latest().establish('2.2');
    await settle();
    expect(requests.map((request) => request.body)).toEqual([
      { channel_name: 'private-user.42', socket_id: '1.1' },
      { channel_name: 'private-user.42', socket_id: '2.2' },
    ]);
    // The public channel comes first because it is sent at once, while the private one has to wait
    // for its new signature.
    expect(latest().sent).toEqual([
      subscribe('news', null),
      subscribe('private-user.42', 'key:sig-2.2'),
    ]);
  });
});

describe('messages', () => {
  it('gives channel events, decoded, to the channel and to the Pusher; others are ignored', () => {
    const { pusher, latest } = connect();
    const onChannel = vi.fn();
    const onPusher = vi.fn();
    pusher.subscribe('news').bind('story', onChannel);
    pusher.bind('story', onPusher);
    latest().establish('1.1');
    latest().receive({ event: 'story', channel: 'news', data: '{"id":7}' });
    // Neither an unregistered channel nor a missing one reaches the Pusher's callbacks: the relay
    // gets an event after its channel has been found.
    latest().receive({ event: 'story', channel: 'elsewhere', data: '{"id":8}' });
    latest().receive({ event: 'story', data: '{"id":9}' });
    latest().receiveFrame('not json');
    expect(onChannel.mock.calls).toEqual([[{ id: 7 }]]);
    expect(onPusher.mock.calls).toEqual([[{ id: 7 }]]);
  });

  it('answers the service ping with a pong', () => {
    const { latest } = connect();
    latest().establish('1.1');
    latest().receive({ event: 'pusher:ping', data: {} });
    expect(latest().sent).toEqual([{ event: 'pusher:pong', data: {} }]);
  });
});

describe('liveness', () => {
  // The announced timeout is in seconds, so 10 becomes 10,000 ms.
  it.each([
    ['the announced activity timeout', 10, 10_000],
    ['120 s without one', undefined, 120_000],
  ])(
    'pings after %s of silence and reconnects when the ping goes unanswered for 30 s',
    (_case, timeout, silenceMs) => {
      const { environment, latest } = connect();
      latest().establish('1.1', timeout);
      vi.advanceTimersByTime(silenceMs - 1);
      expect(latest().sent).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(latest().sent).toEqual([{ event: 'pusher:ping', data: {} }]);
      vi.advanceTimersByTime(30_000);
      // The client closes the silent socket itself; since there is no close code to go by, the
      // reconnect uses the first backoff wait of 1000 ms.
      expect(environment.sockets[0]!.closedByClient).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(environment.sockets).toHaveLength(2);
    },
  );

  it('keeps a socket that answers the ping', () => {
    const { environment, latest } = connect();
    latest().establish('1.1', 10);
    // The ping goes out at 10,000 ms and its deadline is 40,000 ms, so the pong at 39,999 ms
    // arrives with 1 ms to spare.
    vi.advanceTimersByTime(10_000 + 29_999);
    latest().receive({ event: 'pusher:pong', data: {} });
    // The pong restarted the silence, so the next ping is due after 10,000 ms and one millisecond
    // less must still show a single ping.
    vi.advanceTimersByTime(9_999);
    expect(environment.sockets).toHaveLength(1);
    expect(latest().sent).toEqual([{ event: 'pusher:ping', data: {} }]);
  });
});

describe('reconnecting', () => {
  it.each([
    [1000, 1000],
    [1001, 1000],
    [1006, 1000],
    [4100, 1000],
    [4199, 1000],
    [4200, 0],
    [4201, 0],
    [4299, 0],
  ])('reopens after close code %i once %i ms have passed', (code, waitMs) => {
    const { pusher, environment, latest } = connect();
    latest().establish('1.1');
    latest().closeWith(code);
    expect(pusher.connection.state).toBe('connecting');
    // A zero wait has no moment before it to check, and the 1 ms advance below covers it as well.
    if (waitMs > 0) {
      vi.advanceTimersByTime(waitMs - 1);
      expect(environment.sockets).toHaveLength(1);
    }
    vi.advanceTimersByTime(1);
    expect(environment.sockets).toHaveLength(2);
    expect(latest().url).toMatch(/^wss:/);
  });

  it.each([4001, 4009, 4099])('stays disconnected after close code %i', (code) => {
    const { pusher, environment, latest } = connect();
    latest().establish('1.1');
    latest().closeWith(code);
    // Longer than the 30 s backoff cap, so a reconnect that had been scheduled by mistake would
    // show up here.
    vi.advanceTimersByTime(60_000);
    expect(pusher.connection.state).toBe('disconnected');
    expect(environment.sockets).toHaveLength(1);
  });

  it('reopens over TLS at once after close code 4000', () => {
    const environment = fakeEnvironment();
    new Pusher('k', { ...options, host: 'local.test', port: 8080, encrypted: false }, environment);
    expect(environment.latest().url).toMatch(/^ws:\/\/local\.test:8080\//);
    // The socket closes before any greeting, and the switch to TLS keeps the port at 8080 while
    // changing the scheme.
    environment.latest().closeWith(4000);
    vi.advanceTimersByTime(0);
    expect(environment.latest().url).toMatch(/^wss:\/\/local\.test:8080\//);
  });

  it.each([
    { code: 4001, then: 'stays', waitMs: undefined, closeFollows: false },
    { code: 4100, then: 'reopens after 1 s', waitMs: 1000, closeFollows: false },
    { code: 4201, then: 'reopens at once', waitMs: 0, closeFollows: false },
    { code: 4100, then: 'reopens after 1 s', waitMs: 1000, closeFollows: true },
    { code: 4201, then: 'reopens at once', waitMs: 0, closeFollows: true },
    { code: undefined, then: 'keeps the socket', waitMs: undefined, closeFollows: false },
  ])(
    'after a "pusher:error" with code $code it $then, once (a close follows: $closeFollows)',
    ({ code, waitMs, closeFollows }) => {
      const { pusher, environment, latest } = connect();
      const errors: unknown[] = [];
      pusher.connection.bind('error', (data) => errors.push(data));
      latest().establish('1.1');
      const data: JsonMap = code === undefined ? { message: 'rejected' } : { code, message: 'm' };
      latest().receive({ event: 'pusher:error', data });
      // The service may close the socket right after its error. That socket is no longer current
      // by then, so its close must not plan a second reconnect.
      if (closeFollows && code !== undefined) environment.sockets[0]!.closeWith(code);
      expect(errors).toEqual([data]);
      // A code of 4000 or above makes the client close the socket without waiting for the service;
      // an error without a code leaves it open.
      expect(environment.sockets[0]!.closedByClient).toBe(code !== undefined);
      if (waitMs !== undefined && waitMs > 0) {
        vi.advanceTimersByTime(waitMs - 1);
        expect(environment.sockets).toHaveLength(1);
      }
      // The replacement is never greeted and so has no liveness timer, and a kept socket pings
      // after 120 s at the earliest; a further socket could only come from a duplicate reconnect.
      vi.advanceTimersByTime(60_000);
      expect(environment.sockets).toHaveLength(waitMs === undefined ? 1 : 2);
    },
  );

  it('waits longer after every failed attempt, up to the cap, and starts over once connected', () => {
    const { environment, latest } = connect();
    const waits: number[] = [];
    // Steps in whole seconds until another socket appears, which is exact here because the waits
    // without jitter are multiples of 1000 ms.
    const measureNextWait = () => {
      const before = environment.sockets.length;
      let waited = 0;
      while (environment.sockets.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    };
    // None of these sockets is greeted before it closes, so the backoff is not reset: it doubles
    // up to 16 s, and the sixth and seventh waits stop at 30 s.
    for (let attempt = 0; attempt < 7; attempt++) {
      latest().closeWith(1006);
      measureNextWait();
    }
    // The greeting resets the backoff, which brings the last measured wait back to 1000 ms.
    latest().establish('1.1');
    latest().closeWith(1006);
    measureNextWait();
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 1000]);
  });

  it('stretches the waits by the jitter', () => {
    // A random value of 0.5 adds 250 ms to the base wait of 1000 ms, so the reopening falls at
    // 1250 ms.
    const { environment, latest } = connect(0.5);
    latest().closeWith(1006);
    vi.advanceTimersByTime(1249);
    expect(environment.sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(environment.sockets).toHaveLength(2);
  });
});

describe('replaced and disconnected sockets', () => {
  it('ignores everything a replaced socket still delivers', async () => {
    const requests = fakeAuthServer();
    const { pusher, environment, latest } = connect();
    const onStory = vi.fn();
    pusher.subscribe('private-user.42').bind('story', onStory);
    // The connection emits incoming messages under their own names before handing them to a
    // channel, so this binding would notice a stale frame even if the channel did not.
    pusher.connection.bind('story', onStory);
    latest().establish('1.1');
    // The first signature is still on its way, because nothing has settled since the greeting.
    latest().closeWith(4200);
    vi.advanceTimersByTime(0);
    const [old, current] = environment.sockets;
    current!.establish('2.2');
    await settle(); // both signatures arrive now, the first one meant for the replaced socket
    old!.receive({ event: 'story', channel: 'private-user.42', data: '{}' });
    old!.receive({ event: 'pusher:ping', data: {} });
    old!.establish('9.9');
    // If this close were acted on, it would end the current socket and open a third one during the
    // minute that follows.
    old!.closeWith(1006);
    vi.advanceTimersByTime(60_000);
    expect(onStory).not.toHaveBeenCalled();
    // Covers both the withheld pong and the late signature, which is refused because its
    // generation is older than the established socket's.
    expect(old!.sent).toEqual([]);
    expect(current!.sent).toEqual([subscribe('private-user.42', 'key:sig-2.2')]);
    expect(requests).toHaveLength(2);
    expect(environment.sockets).toEqual([old, current]);
    expect(pusher.connection.socketId).toBe('2.2');
  });

  it('drops a refused authentication meant for a socket that is gone', async () => {
    fakeAuthServer(403);
    const { pusher, latest } = connect();
    const onError = vi.fn();
    pusher.subscribe('private-user.42').bind('pusher:subscription_error', onError);
    latest().establish('1.1');
    latest().closeWith(1006);
    // The refusal arrives during the backoff wait, when there is no current socket, so it is
    // dropped; the next socket would authenticate anew.
    await settle();
    expect(onError).not.toHaveBeenCalled();
  });

  it('never reconnects once disconnected, and sends nothing more', async () => {
    fakeAuthServer();
    const { pusher, environment, latest } = connect();
    const states: string[] = [];
    pusher.connection.bind('disconnected', () => states.push('disconnected'));
    pusher.subscribe('private-user.42');
    latest().establish('1.1');
    // The signature request is already under way here, and its answer must find no established
    // socket to send on.
    pusher.disconnect();
    await settle();
    latest().closeWith(1006);
    latest().receive({ event: 'pusher:ping', data: {} });
    vi.advanceTimersByTime(600_000);
    expect(pusher.connection.state).toBe('disconnected');
    // The late close adds no second entry, since a disconnected connection has no current socket
    // and accepts no further change of phase.
    expect(states).toEqual(['disconnected']);
    expect(latest().closedByClient).toBe(true);
    expect(latest().sent).toEqual([]);
    expect(environment.sockets).toHaveLength(1);
  });
});
