/*
 * Drives the account endpoints through Fastify's `inject`, against one server and one database
 * shared by the whole file. Rows therefore pile up from test to test: a case that must store
 * nothing compares the state before and after, and most others register an account of their own.
 * Results are checked both in the HTTP answers and directly in the tables. One mock deletion hook
 * is handed over when the server opens, and the deletion tests give it its behaviour and reset it
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TOKEN_LIFETIME_MS } from './bearer.js';
import type { AccountDeletionHook } from './accountDeletion.js';
import {
  bearer,
  openTestServer,
  registerAccount,
  type TestServer,
} from './testing/testAccounts.js';

let server: TestServer;
/** Watches the account deletions of `server`. */
const hook = vi.fn<AccountDeletionHook>();

beforeAll(async () => {
  // The high limit leaves room for the many registrations and sign-ins below, which all reach the
  // same server. The hook has to be passed here, as the server is opened once for all tests.
  server = await openTestServer({ authRateLimit: 1000 }, [hook]);
});

afterAll(async () => {
  await server.close();
});

/**
 * COUNT(*) yields one row even for an empty table, so the non-null assertion holds.
 */
const userCount = (): number =>
  server.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()!.n;

function register(payload: Record<string, unknown>) {
  return server.app.inject({ method: 'POST', url: '/api/auth/register', payload });
}

function login(email: unknown, password: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email, password },
  });
}

/**
 * Sends the PATCH as a POST with `_method` in the body, the form the POST route accepts. The URLs
 * in this file come with and without a closing slash, so both spellings have to reach the same
 * route.
 */
function patchProfile(token: string, payload: Record<string, unknown>) {
  return server.app.inject({
    method: 'POST',
    url: '/api/auth/profile/',
    headers: bearer(token),
    payload: { _method: 'PATCH', ...payload },
  });
}

/**
 * A body that passes validation. Cases spread it and override single fields, so a refusal can be
 * traced to the field they changed.
 */
const valid = {
  email: 'grace@example.com',
  firstname: 'Grace',
  lastname: 'Hopper',
  password: 'cobol-1959',
  password_confirmation: 'cobol-1959',
};

describe('registration and sign-in', () => {
  it('answers the AuthResult with a working bearer token', async () => {
    const response = await register(valid);
    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    // Compares the exact set of keys, since `toMatchObject` below would let an additional field
    // pass.
    expect(Object.keys(body).sort()).toEqual(['access_token', 'data', 'expires_at', 'token_type']);
    expect(body).toMatchObject({
      token_type: 'Bearer',
      data: {
        email: 'grace@example.com',
        firstname: 'Grace',
        lastname: 'Hopper',
        active: true,
        avatar: null,
      },
    });
    expect(Number.isInteger((body.data as { id: unknown }).id)).toBe(true);
    const expiresAt = Date.parse(body.expires_at as string);
    // The server took its clock reading a little before this one, so the expiry lies slightly
    // under now plus the lifetime; a minute of slack absorbs the difference.
    expect(expiresAt).toBeGreaterThan(Date.now() + TOKEN_LIFETIME_MS - 60_000);

    const profile = await server.app.inject({
      url: '/api/auth/profile/',
      headers: bearer(body.access_token as string),
    });
    // The token is tried on a real call, and the profile must equal the user data of the
    // registration answer field by field.
    expect(profile.json()).toEqual({ data: body.data });
  });

  it('keeps only hashes of tokens and passwords', async () => {
    const account = await registerAccount(server.app);
    const row = server.db
      .prepare<[string], { password_hash: string }>(
        'SELECT password_hash FROM users WHERE email = ?',
      )
      .get(account.email)!;
    // The prefix shows that a scrypt hash was stored, and the next check that the password does
    // not appear inside the stored text.
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(account.password);
    const stored = server.db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM access_tokens')
      .all();
    // Reads the whole table, including rows left by earlier tests; the token handed to the client
    // must not be among the stored values.
    expect(stored.map((token) => token.token_hash)).not.toContain(account.token);
  });

  it('signs in with the right password only, whatever the address case', async () => {
    const account = await registerAccount(server.app);
    // The address is sent in capitals and still finds the account, while the answer carries it as
    // it was registered.
    const right = await login(account.email.toUpperCase(), account.password);
    expect(right.statusCode).toBe(200);
    expect(right.json<{ data: { email: string } }>().data.email).toBe(account.email);
    // Signing in opens a further session with its own token instead of handing out the first one
    // again.
    expect(right.json<{ access_token: string }>().access_token).not.toBe(account.token);

    // A wrong password for a known address and a right password for an unknown one must be
    // indistinguishable: same status, same body.
    for (const [email, password] of [
      [account.email, 'wrong password'],
      ['nobody@example.com', account.password],
    ]) {
      const wrong = await login(email, password);
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json()).toEqual({ message: 'These credentials do not match our records.' });
    }
  });

  // Each row holds a title, the fields to override, the field to be blamed and the exact message.
  // An override of `undefined` removes the field altogether, because JSON leaves such keys out;
  // three blanks count as missing too.
  it.each([
    [
      'a missing first name',
      { firstname: undefined },
      'firstname',
      'The firstname field is required.',
    ],
    ['a blank last name', { lastname: '   ' }, 'lastname', 'The lastname field is required.'],
    [
      'a malformed address',
      { email: 'grace.example.com' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      'a differing confirmation',
      { password_confirmation: 'cobol-1960' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      'a number for a name',
      { firstname: 42 },
      'firstname',
      'The firstname field must be a string.',
    ],
    ['a list for the address', { email: ['a@b.co'] }, 'email', 'The email field must be a string.'],
    [
      'a huge name',
      { firstname: 'x'.repeat(100_000) },
      'firstname',
      'The firstname field must not be greater than 255 characters.',
    ],
    [
      'an SQL trick as the address',
      { email: "' OR 1=1 --" },
      'email',
      'The email field must be a valid email address.',
    ],
  ])('refuses %s with 422 and stores nothing', async (_case, change, field, text) => {
    const before = userCount();
    // The unused address keeps the refusal from being about a taken one. `change` is spread last,
    // so the rows that test the address itself replace it again.
    const response = await register({ ...valid, email: 'new@example.com', ...change });
    expect(response.statusCode).toBe(422);
    // The first message also serves as the top-level `message`, and no second field may be listed.
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    expect(userCount()).toBe(before);
  });

  it('refuses an address already taken, in any case', async () => {
    const account = await registerAccount(server.app);
    // Capitals and surrounding blanks together: the address must be trimmed before its form is
    // checked and compared without regard to case, or the answer would be another message or a
    // second account.
    const response = await register({ ...valid, email: ` ${account.email.toUpperCase()} ` });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.'] },
    });
  });

  it('stores SQL tricks in names as plain text', async () => {
    const trick = "Robert'); DROP TABLE users; --";
    const before = userCount();
    const response = await register({
      ...valid,
      email: 'bobby@example.com',
      firstname: trick,
      lastname: "' OR 1=1 --",
    });
    expect(response.json<{ data: { firstname: string; lastname: string } }>().data).toMatchObject({
      firstname: trick,
      lastname: "' OR 1=1 --",
    });
    // Counting also proves that the table is still there and that exactly one row was added.
    expect(userCount()).toBe(before + 1);
  });

  it.each([
    ['an SQL trick as the address', "' OR 1=1 --", 'x', 422],
    ['an SQL trick as the password', 'grace@example.com', "' OR '1'='1", 401],
    ['a number as the password', 'grace@example.com', 12345678, 422],
    ['no password', 'grace@example.com', undefined, 422],
  ])('refuses sign-in with %s', async (_case, email, password, status) => {
    // A 422 means the input never got past validation, a 401 that it did and the credentials
    // failed. The number 12345678 is therefore refused for its type, although it has eight digits.
    const response = await login(email, password);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
    expect(response.json()).not.toHaveProperty('access_token');
  });

  it('answers malformed JSON with 400 and a message', async () => {
    // The text breaks off after a comma, so parsing fails before the route's own validation. As a
    // string payload it needs the content type spelled out to be taken for JSON.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"email": "a@b.co",',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toHaveProperty('message');
  });
});

describe('the profile', () => {
  it('changes the names only, ignoring the address and every other field', async () => {
    const account = await registerAccount(server.app);
    const response = await patchProfile(account.token, {
      firstname: 'Augusta',
      lastname: 'King',
      email: 'other@example.com',
      id: 999,
      active: false,
      avatar: 'https://evil.example/x.png',
    });
    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    // The client counts a PATCH answer holding "message" or "errors" as a failure.
    expect(Object.keys(body)).toEqual(['data']);
    // Built from the registration answer with just the two names replaced, so a changed id,
    // address, active flag or avatar would show up here.
    expect(body.data).toEqual({ ...account.result.data, firstname: 'Augusta', lastname: 'King' });
  });

  it('changes the password, ends the other sessions and keeps this one', async () => {
    const account = await registerAccount(server.app);
    // A second session of the same user, opened with the old password before it changes. It is the
    // one that must end.
    const other = (await login(account.email, account.password)).json<{ access_token: string }>()
      .access_token;
    const response = await patchProfile(account.token, {
      password: 'new password!',
      password_confirmation: 'new password!',
    });
    expect(response.statusCode).toBe(200);
    // Shows that the stored hash was really replaced: the old password stops working and the new
    // one starts to.
    expect((await login(account.email, account.password)).statusCode).toBe(401);
    expect((await login(account.email, 'new password!')).statusCode).toBe(200);
    // The PATCH was sent with `account.token`, whose hash is the one spared when the user's tokens
    // are deleted; `other` falls under that deletion.
    expect(
      (await server.app.inject({ url: '/api/auth/profile', headers: bearer(account.token) }))
        .statusCode,
    ).toBe(200);
    expect(
      (await server.app.inject({ url: '/api/auth/profile', headers: bearer(other) })).statusCode,
    ).toBe(401);
  });

  it.each([
    [
      'a password without its confirmation',
      { password: 'new password!' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      'a short password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    ['an empty first name', { firstname: '' }, 'firstname', 'The firstname field is required.'],
    [
      'an object as last name',
      { lastname: { $ne: null } },
      'lastname',
      'The lastname field must be a string.',
    ],
  ])('refuses %s and changes nothing', async (_case, change, field, text) => {
    const account = await registerAccount(server.app);
    // A valid new first name travels with the faulty field, so a partial update would be visible
    // in the profile read afterwards. In the row with the empty first name, `change` overrides it.
    const response = await patchProfile(account.token, { firstname: 'Changed', ...change });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    const profile = await server.app.inject({
      url: '/api/auth/profile',
      headers: bearer(account.token),
    });
    expect(profile.json()).toEqual({ data: account.result.data });
  });

  it('refuses a plain POST without the PATCH override', async () => {
    const account = await registerAccount(server.app);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/profile/',
      headers: bearer(account.token),
      payload: { firstname: 'Changed' },
    });
    // Token and field are both valid, which leaves the absent `_method` as the reason for the 405.
    expect(response.statusCode).toBe(405);
  });
});

describe('sign-out', () => {
  it('revokes exactly the token it was called with', async () => {
    const account = await registerAccount(server.app);
    // Two live sessions of one user are needed to tell revoking a token from revoking all tokens
    // of the user.
    const other = (await login(account.email, account.password)).json<{ access_token: string }>()
      .access_token;
    const response = await server.app.inject({
      url: '/api/auth/logout/',
      headers: bearer(account.token),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: { logged_out: true } });
    expect(
      (await server.app.inject({ url: '/api/auth/profile/', headers: bearer(account.token) }))
        .statusCode,
    ).toBe(401);
    expect(
      (await server.app.inject({ url: '/api/auth/profile/', headers: bearer(other) })).statusCode,
    ).toBe(200);
  });
});

describe('account deletion', () => {
  // Resetting drops the recorded calls and also the implementation; otherwise a hook that throws
  // would go on failing the deletions of later tests.
  afterEach(() => {
    hook.mockReset();
  });

  // The cast merely satisfies the type of `inject`; the payload is sent as given, so a case can
  // leave the address out.
  function deleteAccount(token: string, payload: unknown) {
    return server.app.inject({
      method: 'DELETE',
      url: '/api/delete-account',
      headers: bearer(token),
      payload: payload as object,
    });
  }

  it('removes the user, its sessions and what the hooks clean up', async () => {
    const account = await registerAccount(server.app);
    const id = account.result.data.id;
    let userDuringHook: unknown;
    // Looks the user up from inside the hook, on the connection that runs the deletion. Finding
    // the row proves that hooks run before the user is deleted. Nothing is returned, so no step is
    // left for after the commit.
    hook.mockImplementation((db, userId) => {
      userDuringHook = db.prepare('SELECT id FROM users WHERE id = ?').get(userId);
    });

    const response = await deleteAccount(account.token, { email: account.email.toUpperCase() });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: { deleted: true } });
    expect(hook).toHaveBeenCalledOnce();
    // The second argument of the first call is the user id.
    expect(hook.mock.calls[0]?.[1]).toBe(id);
    expect(userDuringHook).toEqual({ id });
    expect(server.db.prepare('SELECT id FROM users WHERE id = ?').get(id)).toBeUndefined();
    // The token rows have to go with the user, so none of the account's sessions outlives it.
    expect(server.db.prepare('SELECT id FROM access_tokens WHERE user_id = ?').all(id)).toEqual([]);
    expect((await login(account.email, account.password)).statusCode).toBe(401);
  });

  it('runs only the hooks of the app the account is deleted on', async () => {
    // Opened without hooks and with its own app context. If hooks were kept in module state
    // instead of per app, the shared mock would be called here.
    const other = await openTestServer();
    try {
      const account = await registerAccount(other.app);
      const response = await other.app.inject({
        method: 'DELETE',
        url: '/api/delete-account',
        headers: bearer(account.token),
        payload: { email: account.email },
      });
      expect(response.statusCode).toBe(200);
      expect(hook).not.toHaveBeenCalled();
    } finally {
      await other.close();
    }
  });

  it('keeps the account when a hook fails', async () => {
    const account = await registerAccount(server.app);
    // The error leaves the transaction in `deleteAccount`, which rolls back and passes it on,
    // hence the 500 and the user row still in place.
    hook.mockImplementation(() => {
      throw new Error('disk full');
    });
    const response = await deleteAccount(account.token, { email: account.email });
    expect(response.statusCode).toBe(500);
    expect(
      server.db.prepare('SELECT id FROM users WHERE id = ?').get(account.result.data.id),
    ).toBeDefined();
  });

  // The payload is a function because the account's address is known only once the test has
  // registered it. Prefixing an x gives a well-formed address, so that row gets through validation
  // and fails at the comparison with the account.
  it.each([
    [
      'another address',
      (email: string) => ({ email: `x${email}` }),
      'The email does not match your account.',
    ],
    ['no address', () => ({}), 'The email field is required.'],
    [
      'an SQL trick',
      () => ({ email: "' OR 1=1 --" }),
      'The email field must be a valid email address.',
    ],
  ])('refuses %s with 422 and deletes nothing', async (_case, payload, text) => {
    const account = await registerAccount(server.app);
    const before = userCount();
    const response = await deleteAccount(account.token, payload(account.email));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: text, errors: { email: [text] } });
    expect(userCount()).toBe(before);
    // The refusal comes before the deletion starts, so no hook may have cleaned up anything.
    expect(hook).not.toHaveBeenCalled();
  });

  it("refuses another user's token with this user's address", async () => {
    const victim = await registerAccount(server.app);
    const caller = await registerAccount(server.app);
    const response = await deleteAccount(caller.token, { email: victim.email });
    expect(response.statusCode).toBe(422);
    // Both accounts must survive: the one whose address was named and the one whose token was
    // sent.
    expect((await login(victim.email, victim.password)).statusCode).toBe(200);
    expect((await login(caller.email, caller.password)).statusCode).toBe(200);
  });
});

describe('calls that need a signed-in caller', () => {
  // The bodies are well-formed, and the POST carries its `_method`, so that the missing sign-in is
  // what decides the answer; without the override the profile route would say 405.
  const calls = [
    ['GET /api/auth/profile/', { method: 'GET', url: '/api/auth/profile/' }],
    [
      'PATCH /api/auth/profile/',
      { method: 'POST', url: '/api/auth/profile/', payload: { _method: 'PATCH', firstname: 'X' } },
    ],
    ['GET /api/auth/logout/', { method: 'GET', url: '/api/auth/logout/' }],
    [
      'DELETE /api/delete-account',
      { method: 'DELETE', url: '/api/delete-account', payload: { email: 'x@example.com' } },
    ],
  ] as const;

  // Functions rather than finished headers, because the tables are read while tests are collected,
  // before `beforeAll` has opened the server that some of them need.
  const credentials: readonly [string, () => Promise<Record<string, string>>][] = [
    ['no token', () => Promise.resolve({})],
    ['an empty bearer', () => Promise.resolve({ authorization: 'Bearer ' })],
    ['another scheme', () => Promise.resolve({ authorization: 'Basic dXNlcjpwYXNz' })],
    ['an unknown token', () => Promise.resolve(bearer('not-a-token'))],
    ['an SQL trick as token', () => Promise.resolve(bearer("'OR'1'='1"))],
    [
      'an expired token',
      async () => {
        const account = await registerAccount(server.app);
        // Moves the expiry one second into the past. It is written as ISO text because the lookup
        // compares it as text with the current time in the same form.
        server.db
          .prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?')
          .run(new Date(Date.now() - 1000).toISOString(), account.result.data.id);
        return bearer(account.token);
      },
    ],
    [
      'a token revoked by sign-out',
      async () => {
        const account = await registerAccount(server.app);
        // The token is valid until this call, so the 401 that follows comes from the sign-out.
        await server.app.inject({ url: '/api/auth/logout', headers: bearer(account.token) });
        return bearer(account.token);
      },
    ],
  ];

  describe.each(calls)('%s', (_name, call) => {
    it.each(credentials)('answers 401 to %s and changes nothing', async (_case, headers) => {
      const sent = await headers();
      // Taken after the headers are made, since making them may register an account. Whole rows
      // are compared, so a changed name is noticed as well as a missing user.
      const before = server.db.prepare('SELECT * FROM users').all();
      const response = await server.app.inject({ ...call, headers: sent });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ message: 'Unauthenticated.' });
      expect(server.db.prepare('SELECT * FROM users').all()).toEqual(before);
    });
  });

  it('lets a token lapse after its lifetime', async () => {
    const account = await registerAccount(server.app);
    // Only `Date` is faked; timers stay real, so the server's asynchronous work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One second past the lifetime. Here the clock moves and the stored expiry stays, so the
      // test also covers the expiry written when the token was issued.
      vi.setSystemTime(Date.now() + TOKEN_LIFETIME_MS + 1000);
      const response = await server.app.inject({
        url: '/api/auth/profile',
        headers: bearer(account.token),
      });
      expect(response.statusCode).toBe(401);
    } finally {
      // Restored even when the expectation fails, or later code would run with the shifted clock.
      vi.useRealTimers();
    }
  });
});
