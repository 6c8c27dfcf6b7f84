/*
 * Runs the channel authorisation route over real HTTP and follows its answers through to a
 * subscription. One server and two signed-in users, created before the first test, are shared by
 * all cases. Ann asks in nearly every case, while Bob's id supplies a channel that is not hers.
 * The table tests post through `authorise`; the last two let the official browser client ask for
 * authorisation itself, so they also cover how it reads the answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userChannel } from './RealtimeTrigger.js';
import { TestSocket } from './testing/TestSocket.js';
import { officialBrowserClient } from './testing/officialClients.js';
import { signIn, startRealtimeServer, type RealtimeTestServer } from './testing/testServer.js';

describe('channel authorisation', () => {
  let server: RealtimeTestServer;
  let ann: { userId: number; token: string };
  let bob: { userId: number; token: string };

  beforeAll(async () => {
    server = await startRealtimeServer();
    ann = signIn(server.db, 'ann@example.com');
    bob = signIn(server.db, 'bob@example.com');
  });
  afterAll(async () => {
    await server.close();
  });

  function authorise(body: string, contentType: string, token: string | undefined) {
    const headers: Record<string, string> = {
      'content-type': contentType,
      accept: 'application/json',
    };
    // Without a token the header is left out altogether, which is what the "no token" case needs.
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return fetch(`http://127.0.0.1:${String(server.port)}/broadcasting/auth`, {
      method: 'POST',
      headers,
      body,
    });
  }

  it.each([
    {
      case: 'JSON',
      type: 'application/json',
      encode: (fields: Record<string, string>) => JSON.stringify(fields),
    },
    {
      case: 'a form',
      type: 'application/x-www-form-urlencoded',
      encode: (fields: Record<string, string>) => new URLSearchParams(fields).toString(),
    },
  ])(
    "signs the caller's own channel asked for as $case, and the signature subscribes",
    async ({ type, encode }) => {
      // The socket must be connected before asking: the hub ignores a grant for an unknown socket
      // id, so the route would still answer with a signature but the subscription would be
      // refused.
      const { socket, socketId } = await TestSocket.connect(server.socketUrl());
      const channel = userChannel(ann.userId);
      const response = await authorise(
        encode({ channel_name: channel, socket_id: socketId }),
        type,
        ann.token,
      );
      expect(response.status).toBe(200);
      const body = (await response.json()) as { auth: string };
      expect(Object.keys(body)).toEqual(['auth']);
      expect(body.auth).toMatch(new RegExp(`^${server.settings.realtime.key}:[0-9a-f]{64}$`));
      // A valid signature alone does not open a user channel, so success here also shows that the
      // request recorded its grant in the hub.
      expect((await socket.subscribe(channel, body.auth)).event).toBe(
        'pusher_internal:subscription_succeeded',
      );
      socket.close();
    },
  );

  // Tokens and channels are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned the users; reading `ann.userId` directly would throw.
  it.each([
    {
      case: 'no token',
      token: () => undefined,
      channel: () => userChannel(ann.userId),
      socketId: '1.2',
      status: 401,
    },
    {
      case: 'an unknown token',
      token: () => 'nope',
      channel: () => userChannel(ann.userId),
      socketId: '1.2',
      status: 401,
    },
    {
      case: "another user's channel",
      token: () => ann.token,
      channel: () => userChannel(bob.userId),
      socketId: '1.2',
      status: 403,
    },
    {
      case: 'a look-alike channel',
      token: () => ann.token,
      // For user id 1 this names "private-user.10", which starts with the caller's own channel
      // name; only a comparison of the whole name refuses it.
      channel: () => `${userChannel(ann.userId)}0`,
      socketId: '1.2',
      status: 403,
    },
    {
      case: 'a presence channel',
      token: () => ann.token,
      channel: () => `presence-user.${String(ann.userId)}`,
      socketId: '1.2',
      status: 403,
    },
    {
      case: 'a public channel',
      token: () => ann.token,
      channel: () => 'news',
      socketId: '1.2',
      status: 403,
    },
    {
      case: 'an invalid socket id',
      // Token and channel are both good here, so the 422 can only come from the tail after "1.2",
      // which the anchored socket id pattern rejects.
      token: () => ann.token,
      channel: () => userChannel(ann.userId),
      socketId: '1.2:x',
      status: 422,
    },
    { case: 'no channel', token: () => ann.token, channel: () => '', socketId: '1.2', status: 422 },
  ])('refuses $case with $status', async ({ token, channel, socketId, status }) => {
    const body = JSON.stringify({ channel_name: channel(), socket_id: socketId });
    const response = await authorise(body, 'application/json', token());
    expect(response.status).toBe(status);
    const answer = (await response.json()) as Record<string, unknown>;
    expect(answer).toHaveProperty('message');
    expect(answer).not.toHaveProperty('auth');
  });

  it("lets the official browser client subscribe the user's channel and receive the hub's events", async () => {
    const pusher = officialBrowserClient(server, ann.token);
    try {
      const channel = pusher.subscribe(userChannel(ann.userId));
      // An event reaches only the sockets subscribed when it is triggered, so triggering before
      // this resolves could lose it and leave the test waiting.
      await new Promise<void>((resolve, reject) => {
        channel.bind('pusher:subscription_succeeded', () => {
          resolve();
        });
        channel.bind('pusher:subscription_error', reject);
      });
      const received = new Promise<unknown>((resolve) => {
        channel.bind('conversion.voice.generated', resolve);
      });
      server.hub.trigger(userChannel(ann.userId), 'conversion.voice.generated', {
        conversion: { id: 9 },
      });
      expect(await received).toEqual({ conversion: { id: 9 } });
    } finally {
      pusher.disconnect();
    }
  });

  it("refuses the official browser client another user's channel", async () => {
    const pusher = officialBrowserClient(server, ann.token);
    try {
      const channel = pusher.subscribe(userChannel(bob.userId));
      const error = await new Promise<{ status: number }>((resolve) => {
        channel.bind('pusher:subscription_error', resolve);
      });
      // The route's 403 shows that the refusal came from the authorisation request; the hub's own
      // subscription refusals carry 400 or 401.
      expect(error.status).toBe(403);
    } finally {
      pusher.disconnect();
    }
  });
});
