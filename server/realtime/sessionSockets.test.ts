/*
 * Checks that the end of a login session closes the realtime sockets whose user channel that
 * session authorised, and no others. Tests share one running library, which listens on a real port
 * because the sockets need a network connection, while HTTP calls are injected. Each test signs an
 * account in twice, opens sockets authorised by either token, ends sessions over HTTP, and then
 * looks for a close or a ping that is still answered.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSettings } from '../config.js';
import { startLibrary, type TestLibrary } from '../library/testing/testLibrary.js';
import { userChannel } from './RealtimeTrigger.js';
import { TestSocket } from './testing/TestSocket.js';

// A socket's user channel is authorised by one session (bearer token) and lives no longer than it.

let library: TestLibrary;
let port: number;
/**
 * Feeds the email address, so accounts made in the shared library stay distinct: the first call
 * registers sessions1, the next sessions2.
 */
let accounts = 0;

beforeAll(async () => {
  library = await startLibrary();
  await library.app.listen({ port: 0, host: '127.0.0.1' });
  port = (library.app.server.address() as AddressInfo).port;
});
afterAll(() => library.close());

const PASSWORD = 'correct horse';
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** An account signed in twice, as on two devices. */
async function signedInTwice() {
  const email = `sessions${String(++accounts)}@example.test`;
  const registered = await library.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email,
      firstname: 'Ann',
      lastname: 'Reader',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  });
  // Registration already returns a token, so the login that follows makes a second session of the
  // same account.
  const { access_token: first, data } = registered.json<{
    access_token: string;
    data: { id: number };
  }>();
  const login = await library.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password: PASSWORD },
  });
  return { id: data.id, email, first, second: login.json<{ access_token: string }>().access_token };
}

/** A socket whose user channel `token` authorised; subscribed unless told otherwise. */
async function socketOf(userId: number, token: string, subscribe = true) {
  const { socket, socketId } = await TestSocket.connect(
    `ws://127.0.0.1:${String(port)}/app/${testSettings().realtime.key}?protocol=7`,
  );
  // The signature covers both the channel and the socket id, so the socket has to be connected
  // before authorisation is requested.
  const channel = userChannel(userId);
  const response = await library.app.inject({
    method: 'POST',
    url: '/broadcasting/auth',
    headers: bearer(token),
    payload: { channel_name: channel, socket_id: socketId },
  });
  expect(response.statusCode).toBe(200);
  if (subscribe) {
    expect((await socket.subscribe(channel, response.json<{ auth: string }>().auth)).event).toBe(
      'pusher_internal:subscription_succeeded',
    );
  }
  return socket;
}

/** Whether the socket is still served: a closed one never answers. */
async function answersPing(socket: TestSocket): Promise<boolean> {
  socket.send({ event: 'pusher:ping', data: {} });
  // The race lets an ended socket give false, where waiting for the pong alone would leave the
  // test hanging.
  return Promise.race([
    socket.next('pusher:pong').then(() => true),
    socket.closed.then(() => false),
  ]);
}

type Account = Awaited<ReturnType<typeof signedInTwice>>;

describe('sockets authorised by a session', () => {
  it.each([
    {
      case: 'signing out',
      // A function, because the tokens exist only once the test has created its account.
      end: (account: Account) => ({
        method: 'GET' as const,
        url: '/api/auth/logout/',
        headers: bearer(account.first),
      }),
      closed: ['first'],
      reason: 'The session has ended',
    },
    {
      case: 'a password change, which ends the other sessions',
      // Sent with the first token, so the session making the change survives and just the second
      // one's socket is closed.
      end: (account: Account) => ({
        method: 'PATCH' as const,
        url: '/api/auth/profile/',
        headers: bearer(account.first),
        payload: { password: 'a new horse', password_confirmation: 'a new horse' },
      }),
      closed: ['second'],
      reason: 'The session has ended',
    },
    {
      case: 'deleting the account',
      end: (account: Account) => ({
        method: 'DELETE' as const,
        url: '/api/delete-account',
        headers: bearer(account.first),
        payload: { email: account.email },
      }),
      closed: ['first', 'second'],
      reason: 'The account has been deleted',
    },
  ])(
    'are closed with 4009 after $case, exactly those of the sessions that ended',
    async ({ end, closed, reason }) => {
      const account = await signedInTwice();
      const sockets = {
        first: await socketOf(account.id, account.first),
        second: await socketOf(account.id, account.second),
      };
      const response = await library.app.inject(end(account));
      expect(response.statusCode).toBe(200);

      // The keys match the names in `closed`. After signing out with the first token, `first` must
      // close with 4009 and the reason, while `second` must still answer a ping.
      for (const [session, socket] of Object.entries(sockets)) {
        if (closed.includes(session)) {
          expect(await socket.closed).toEqual({ code: 4009, reason });
        } else {
          expect(await answersPing(socket)).toBe(true);
          socket.close();
        }
      }
    },
  );

  it('closes a socket authorised but not yet subscribed, so its signature is never used', async () => {
    const account = await signedInTwice();
    // Passing false stops after the authorisation call, so the close has to follow from the
    // authorisation itself and not from a subscription.
    const socket = await socketOf(account.id, account.first, false);
    await library.app.inject({ url: '/api/auth/logout/', headers: bearer(account.first) });
    expect((await socket.closed).code).toBe(4009);
  });

  it('keeps sockets of other users and of sessions that go on', async () => {
    const ann = await signedInTwice();
    const bob = await signedInTwice();
    const bobSocket = await socketOf(bob.id, bob.first);
    const annSocket = await socketOf(ann.id, ann.first);
    // Ann's socket was authorised by her first session, so ending her second shows that sockets
    // are matched by session, not by user.
    await library.app.inject({ url: '/api/auth/logout/', headers: bearer(ann.second) });
    expect(await answersPing(annSocket)).toBe(true);
    expect(await answersPing(bobSocket)).toBe(true);
    annSocket.close();
    bobSocket.close();
  });
});
