/*
 * Runs a real server per test and checks that nothing of a deleted account reaches a later one,
 * neither through project lists nor through live events. The helpers go through the HTTP API: one
 * registers a user, whose token the others then use to delete the account, list projects or
 * authorise a socket. Each test acts as a first user, deletes it, then registers a second and
 * looks for leftovers.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken, newToken } from './auth/bearer.js';
import { testSettings } from './config.js';
import { createFile, createProject, fileBody } from './library/testing/libraryCalls.js';
import { startLibrary, type TestLibrary, type TestUser } from './library/testing/testLibrary.js';
import { userChannel } from './realtime/RealtimeTrigger.js';
import { TestSocket } from './realtime/testing/TestSocket.js';

// What a deleted account leaves behind must never reach the next user, on a fresh server each time.

let library: TestLibrary;
let port: number;

beforeEach(async () => {
  library = await startLibrary();
  // The sockets need a real listener. Port 0 lets the system pick a free one, so the number can be
  // read only after listen has resolved.
  await library.app.listen({ port: 0, host: '127.0.0.1' });
  port = (library.app.server.address() as AddressInfo).port;
});
afterEach(() => library.close());

async function register(email: string): Promise<TestUser> {
  const password = 'correct horse';
  const response = await library.call(undefined, {
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email,
      firstname: 'Reader',
      lastname: 'One',
      password,
      password_confirmation: password,
    },
  });
  expect(response.statusCode).toBe(200);
  const { access_token: token, data } = response.json<{
    access_token: string;
    data: { id: number };
  }>();
  return { id: data.id, email, token, headers: { authorization: `Bearer ${token}` } };
}

async function deleteAccount(user: TestUser): Promise<void> {
  const response = await library.call(user, {
    method: 'DELETE',
    url: '/api/delete-account',
    payload: { email: user.email },
  });
  expect(response.statusCode).toBe(200);
}

async function projectNames(user: TestUser): Promise<string[]> {
  // The URL is the same on every call, so a page kept under user id and query would be found again
  // by a later user with that id.
  const response = await library.call(user, { url: '/api/projects/?limit&page' });
  expect(response.statusCode).toBe(200);
  return response
    .json<{ data: { project_name: string }[] }>()
    .data.map((project) => project.project_name);
}

/** A socket subscribed to the user's channel the way the client does it, through channel authorisation. */
async function subscribedSocket(user: TestUser): Promise<TestSocket> {
  // The socket has to connect first, because the authorisation request needs the socket id it is
  // given.
  const { socket, socketId } = await TestSocket.connect(
    `ws://127.0.0.1:${String(port)}/app/${testSettings().realtime.key}?protocol=7`,
  );
  const channel = userChannel(user.id);
  const response = await library.call(user, {
    method: 'POST',
    url: '/broadcasting/auth',
    payload: { channel_name: channel, socket_id: socketId },
  });
  expect(response.statusCode).toBe(200);
  const subscribed = await socket.subscribe(channel, response.json<{ auth: string }>().auth);
  expect(subscribed.event).toBe('pusher_internal:subscription_succeeded');
  return socket;
}

describe('a deleted account', () => {
  it('leaves its projects to nobody: the next account lists only its own', async () => {
    const x = await register('x@example.test');
    await createProject(library, x, 'X-private-project');
    // This listing also matters for the end of the test: it gives the server the chance to keep a
    // page under x's id.
    expect(await projectNames(x)).toEqual(['X-private-project']);
    await deleteAccount(x);

    const y = await register('y@example.test');
    // x held the highest id when it was deleted. If that was 1, a plain INTEGER PRIMARY KEY would
    // give y 1 again; AUTOINCREMENT gives at least 2.
    expect(y.id).toBeGreaterThan(x.id);
    expect(await projectNames(y)).toEqual([]);

    // Even a row written with the old id, behind the server's back, finds no page kept for it.
    const now = new Date().toISOString();
    // Naming the id explicitly gets past AUTOINCREMENT, which only chooses ids that are left out,
    // so x's old id is in use again.
    library.db
      .prepare(
        "INSERT INTO users (id, email, firstname, created_at, updated_at) VALUES (?, 'z@example.test', 'Z', ?, ?)",
      )
      .run(x.id, now, now);
    // The table gets the hash and the request carries the plain token, valid for one hour
    // (3,600,000 ms).
    const token = newToken();
    library.db
      .prepare(
        'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(x.id, hashToken(token), new Date(Date.now() + 3_600_000).toISOString(), now);
    expect(
      await projectNames({
        id: x.id,
        email: 'z@example.test',
        token,
        headers: { authorization: `Bearer ${token}` },
      }),
    ).toEqual([]);
  });

  it("closes its sockets, which so never receive the next account's events", async () => {
    const x = await register('x@example.test');
    const xSocket = await subscribedSocket(x);
    await deleteAccount(x);
    // Waiting for the close here makes sure x's socket has ended before the next account exists.
    expect(await xSocket.closed).toEqual({ code: 4009, reason: 'The account has been deleted' });

    const y = await register('y@example.test');
    expect(y.id).toBeGreaterThan(x.id);
    const ySocket = await subscribedSocket(y);
    const project = await createProject(library, y, 'Y-project');
    await createFile(library, y, project.id, fileBody({ text: 'Only for Y.' }));
    for (const event of ['conversion.voice.generated', 'conversion.texthighlight.generated']) {
      expect(await ySocket.next(event)).toMatchObject({
        data: { conversion: { text: 'Only for Y.' } },
      });
    }
    // Checked only after both of y's events have arrived; any earlier, the list could be empty
    // merely because nothing had been sent yet.
    expect(xSocket.untaken()).toEqual([]);
    ySocket.close();
  });
});
