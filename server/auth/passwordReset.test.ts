/*
 * Drives the three password reset calls over HTTP and reads the codes from the development
 * mailbox, as a user would from real mail. The first suite covers the steps and their refusals,
 * the second the hourly lockout of an e-mail address, the third the limit on each client address.
 * The first two share a server whose client limit is set high, so that it does not mix with the
 * limits under test; the third opens its own with a low one. Attempts are counted by e-mail
 * address, so tests that use up codes or tries register an account of their own. Where time
 * matters, only `Date` is faked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, MAX_FAILED_ATTEMPTS } from './OneTimeCodes.js';
import { ATTEMPT_WINDOW_MS, CODES_PER_HOUR } from './ResetAttempts.js';
import {
  bearer,
  formPost,
  openTestServer,
  registerAccount,
  type TestAccount,
  type TestServer,
} from './testing/testAccounts.js';

interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly sent_at: string;
}

let server: TestServer;

beforeAll(async () => {
  // Calls that name no client address come from the same one, so a low limit would answer 429 in
  // tests that are about something else.
  server = await openTestServer({ authRateLimit: 1000 });
});

afterAll(async () => {
  await server.close();
});

/**
 * The helpers below rely on the newest mail coming first in this list.
 */
async function mailsTo(email: string): Promise<Mail[]> {
  const response = await server.app.inject({ url: `/dev/mail?to=${encodeURIComponent(email)}` });
  return response.json<{ data: Mail[] }>().data;
}

/** The code in the newest mail to the address, if any. */
async function mailedCode(email: string): Promise<string | undefined> {
  // Takes the first group of exactly four digits, and the code stands in the opening sentence of
  // the mail. An empty mailbox gives an empty text, no match and so `undefined`.
  return /\b(\d{4})\b/.exec((await mailsTo(email))[0]?.text ?? '')?.[1];
}

/** Asks for a code and reads it from the newest mail to the address, as a user would. */
async function requestCode(email: string): Promise<string> {
  const response = await server.app.inject(formPost('/api/auth/gen_otp', { email }));
  expect(response.statusCode).toBe(200);
  const code = await mailedCode(email);
  // Stops here with a clear message, and lets the function promise a string to its callers.
  if (code === undefined) throw new Error('no code was mailed');
  return code;
}

/** Each call may come from its own client address. */
const verify = (email: string, otp: string, remoteAddress?: string) =>
  server.app.inject({
    ...formPost('/api/auth/verify_otp', { user_email: email, otp }),
    remoteAddress,
  });

/**
 * `extra` is spread last, so it can add the `otp` or replace a field. Without it no `otp` is sent
 * at all, which one test below depends on.
 */
const reset = (
  email: string,
  newPassword: string,
  extra: Record<string, string> = {},
  remoteAddress?: string,
) =>
  server.app.inject({
    ...formPost('/api/auth/reset_password', {
      user_email: email,
      new_password: newPassword,
      confirm_password: newPassword,
      ...extra,
    }),
    remoteAddress,
  });

const login = (email: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

const INVALID = {
  message: 'The code is invalid or has expired.',
  errors: { otp: ['The code is invalid or has expired.'] },
};

/**
 * A four-digit code that is certain to differ: "0041" gives "0042", and "9999" wraps round to
 * "0000". The padding keeps leading zeros, which the conversion to a number drops.
 */
function otherThan(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

describe('password reset', () => {
  let account: TestAccount;

  // A fresh account each time: one address may only ask for a few codes an hour.
  beforeEach(async () => {
    account = await registerAccount(server.app);
  });

  it('mails a code, verifies it and sets the new password, ending every session', async () => {
    const code = await requestCode(account.email);
    const [mail] = await mailsTo(account.email);
    expect(mail).toMatchObject({ to: account.email, subject: 'Your Tovik password reset code' });
    // `Date.parse` gives NaN for text it cannot read, so this checks that `sent_at` is a date
    // without fixing its value.
    expect(Number.isNaN(Date.parse(mail!.sent_at))).toBe(false);

    const verified = await verify(account.email, code);
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).not.toHaveProperty('error');
    const done = await reset(account.email, 'a brand new one', { otp: code });
    expect(done.statusCode).toBe(200);
    expect(done.json()).not.toHaveProperty('error');

    expect((await login(account.email, account.password)).statusCode).toBe(401);
    expect((await login(account.email, 'a brand new one')).statusCode).toBe(200);
    // The token from registration stops working because the reset revokes the user's tokens in the
    // same transaction that stores the new password.
    expect(
      (await server.app.inject({ url: '/api/auth/profile', headers: bearer(account.token) }))
        .statusCode,
    ).toBe(401);

    // The code is used up.
    expect((await verify(account.email, code)).json()).toEqual(INVALID);
    // A redeemed code cannot set a second password, even though it was verified before.
    expect((await reset(account.email, 'yet another one', { otp: code })).statusCode).toBe(422);
  });

  it('answers an unknown address like a known one, and mails nothing', async () => {
    const known = await server.app.inject(formPost('/api/auth/gen_otp', { email: account.email }));
    const unknown = await server.app.inject(
      formPost('/api/auth/gen_otp', { email: 'nobody@example.com' }),
    );
    // Status and body are compared together, since a difference in either would tell a caller
    // which addresses have accounts.
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    expect(await mailsTo('nobody@example.com')).toEqual([]);
    expect((await verify('nobody@example.com', '1234')).json()).toEqual(INVALID);
  });

  it('refuses a reset without a verified code', async () => {
    const code = await requestCode(account.email);
    // The code is the right one, but redeeming it needs an earlier `verify_otp`, which this test
    // leaves out.
    const response = await reset(account.email, 'never stored', { otp: code });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(INVALID);
    expect((await login(account.email, 'never stored')).statusCode).toBe(401);
  });

  it('refuses a verified reset unless it carries the verified code', async () => {
    const code = await requestCode(account.email);
    expect((await verify(account.email, code)).statusCode).toBe(200);
    // Anyone who knows the address could otherwise finish the reset its owner has verified.
    const required = 'The otp field is required.';
    // A missing `otp` fails in validation, before the code is looked at or a failed try is
    // counted.
    expect((await reset(account.email, 'never stored')).json()).toEqual({
      message: required,
      errors: { otp: [required] },
    });
    // A wrong code is refused without using up the verified one, which still sets the password in
    // the last step.
    expect((await reset(account.email, 'never stored', { otp: otherThan(code) })).json()).toEqual(
      INVALID,
    );
    expect((await login(account.email, 'never stored')).statusCode).toBe(401);
    expect((await reset(account.email, 'stored at last', { otp: code })).statusCode).toBe(200);
    expect((await login(account.email, 'stored at last')).statusCode).toBe(200);
  });

  it(`kills a code after ${MAX_FAILED_ATTEMPTS} wrong tries, from however many clients`, async () => {
    const code = await requestCode(account.email);
    for (let attempt = 0; attempt < MAX_FAILED_ATTEMPTS; attempt++) {
      // Each try has its own client address, so the count must belong to the code and not to the
      // caller.
      const wrong = await verify(account.email, otherThan(code), `10.0.0.${attempt + 1}`);
      expect(wrong.statusCode).toBe(422);
    }
    // The right code now gets the answer of a wrong one. It is a 422 body and not the lockout's
    // 429, because the address itself may still fail more often within the hour.
    expect((await verify(account.email, code)).json()).toEqual(INVALID);
  });

  it('refuses a code once ten minutes have passed', async () => {
    const code = await requestCode(account.email);
    // Only `Date` is replaced. Real timers keep running, so the server's asynchronous work is not
    // held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The code was issued just before this moment, so the clock lands at the end of its lifetime
      // or a few milliseconds past it, and there it must already be refused.
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS);
      expect((await verify(account.email, code)).json()).toEqual(INVALID);
    } finally {
      // Runs even when the expectation fails; otherwise later tests would go on with the shifted
      // clock.
      vi.useRealTimers();
    }
  });

  // Each row replaces part of a form that is otherwise correct, and names the field and message
  // that must come back.
  it.each([
    [
      'a short password',
      { new_password: 'short', confirm_password: 'short' },
      'new_password',
      'The new password field must be at least 8 characters.',
    ],
    [
      'differing passwords',
      { confirm_password: 'something else' },
      'confirm_password',
      'The confirm password field must match new password.',
    ],
    [
      'a malformed address',
      { user_email: "' OR 1=1 --" },
      'user_email',
      'The user email field must be a valid email address.',
    ],
  ])('refuses %s with 422 and keeps the code', async (_case, change, field, text) => {
    const code = await requestCode(account.email);
    // Verified first, so that nothing but the changed field can cause the refusal.
    await verify(account.email, code);
    const response = await server.app.inject(
      formPost('/api/auth/reset_password', {
        user_email: account.email,
        new_password: 'long enough',
        confirm_password: 'long enough',
        otp: code,
        ...change,
      }),
    );
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    // The same code still works, because validation stops the bad form before the code is
    // redeemed.
    expect((await reset(account.email, 'long enough', { otp: code })).statusCode).toBe(200);
  });

  it.each([
    [
      'gen_otp',
      { email: 'not an address' },
      'email',
      'The email field must be a valid email address.',
    ],
    ['gen_otp', {}, 'email', 'The email field is required.'],
    ['verify_otp', { user_email: 'a@example.com' }, 'otp', 'The otp field is required.'],
  ])('validates the %s form', async (call, fields, field, text) => {
    const response = await server.app.inject(formPost(`/api/auth/${call}`, fields));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
  });

  it('takes a repeated form field as a wrong type, not as a list', async () => {
    // The body is written by hand because an object cannot hold the same key twice. It replaces
    // the empty form from `formPost`, whose other request settings stay.
    const response = await server.app.inject({
      ...formPost('/api/auth/gen_otp', {}),
      payload: `email=${encodeURIComponent(account.email)}&email=b%40example.com`,
    });
    expect(response.json()).toEqual({
      message: 'The email field must be a string.',
      errors: { email: ['The email field must be a string.'] },
    });
  });
});

describe('the lockout of an address', () => {
  const TOO_MANY = { message: 'Too Many Attempts.' };
  let client = 0;
  /** A new client address for every call: the lockout must not depend on the caller. */
  const anyClient = () => `10.1.${Math.floor(++client / 250)}.${(client % 250) + 1}`;
  // Returns the response unchecked, unlike `requestCode`, because the callers here also look at
  // refusals.
  const askCode = (email: string) =>
    server.app.inject({ ...formPost('/api/auth/gen_otp', { email }), remoteAddress: anyClient() });

  // The lockout test leaves its fake clock running, so the real one is put back here, even after a
  // failure.
  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * What a guesser spread over many clients sees: every code of the hour tried five times with a
   * wrong code, then one more of each call. The statuses, and the final answers, for that address.
   */
  async function guessEveryCode(email: string): Promise<{
    statuses: number[];
    last: { status: number; wait: string | undefined; body: unknown }[];
  }> {
    const statuses: number[] = [];
    for (let round = 0; round < CODES_PER_HOUR; round++) {
      statuses.push((await askCode(email)).statusCode);
      // An address without an account gets no mail, so "0000" stands in and "0001" is tried. Both
      // kinds of address thus go through the same number of calls.
      const wrong = otherThan((await mailedCode(email)) ?? '0000');
      for (let attempt = 0; attempt < MAX_FAILED_ATTEMPTS; attempt++) {
        statuses.push((await verify(email, wrong, anyClient())).statusCode);
      }
    }
    // The value "1234" does not matter: once the address is locked, the routes refuse before
    // comparing any code. The awaits run one after the other, so the answers keep this order.
    const last = [
      await askCode(email),
      await verify(email, '1234', anyClient()),
      await reset(email, 'a new password', { otp: '1234' }, anyClient()),
    ];
    return {
      statuses,
      last: last.map((response) => ({
        status: response.statusCode,
        wait: response.headers['retry-after'],
        body: response.json(),
      })),
    };
  }

  it('locks an address for the hour after every try of its codes, the same with or without an account', async () => {
    // The faked clock stands still, so the guesses all fall at one instant and the `retry-after`
    // values can be checked to the second.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-01T08:00:00Z') });
    const account = await registerAccount(server.app);
    const known = await guessEveryCode(account.email);
    const unknown = await guessEveryCode('nobody.here@example.com');

    // One round is a 200 for the new code and then a 422 for each wrong try. With a limit of five
    // tries that makes six statuses, repeated for each code of the hour.
    const round = [200, ...Array<number>(MAX_FAILED_ATTEMPTS).fill(422)];
    const expected = Array.from({ length: CODES_PER_HOUR }, () => round).flat();
    expect(known.statuses).toEqual(expected);
    // A new code does not start the count again: verify_otp is locked, not merely told the code is dead.
    expect(known.last).toEqual(
      Array(3).fill({ status: 429, wait: String(ATTEMPT_WINDOW_MS / 1000), body: TOO_MANY }),
    );
    // Statuses, waiting times and bodies must all match, so the lockout does not reveal whether an
    // account exists.
    expect(unknown).toEqual(known);

    // One second before the window ends the address is still locked, and the header counts down to
    // exactly that second.
    vi.setSystemTime(Date.now() + ATTEMPT_WINDOW_MS - 1000);
    expect((await askCode(account.email)).headers['retry-after']).toBe('1');
    vi.setSystemTime(Date.now() + 1000);
    // The window has now passed in full. The request refused a second ago did not extend the lock,
    // and a whole reset goes through again.
    const code = await requestCode(account.email);
    expect((await verify(account.email, code, anyClient())).statusCode).toBe(200);
    expect(
      (await reset(account.email, 'a new password', { otp: code }, anyClient())).statusCode,
    ).toBe(200);
  });

  it('refuses even the right code once the failed tries of the hour are used up', async () => {
    const account = await registerAccount(server.app);
    // Only one code is requested, so the lock reached below comes from failed tries and not from
    // the number of codes.
    const code = await requestCode(account.email);
    // Resets of an unverified code fail without killing it, but each counts as a failed try.
    for (let attempt = 0; attempt < CODES_PER_HOUR * MAX_FAILED_ATTEMPTS; attempt++) {
      expect(
        (await reset(account.email, 'never stored', { otp: code }, anyClient())).statusCode,
      ).toBe(422);
    }
    // The code itself is still good. It gets 429 because the wait of the address is checked before
    // the code.
    const refused = await verify(account.email, code, anyClient());
    expect([refused.statusCode, refused.json()]).toEqual([429, TOO_MANY]);
    // The real clock runs in this test, so the exact number of seconds left cannot be foreseen.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it(`mails at most ${CODES_PER_HOUR} codes an hour to an address`, async () => {
    const account = await registerAccount(server.app);
    for (let round = 0; round < CODES_PER_HOUR; round++)
      expect((await askCode(account.email)).statusCode).toBe(200);
    expect((await askCode(account.email)).statusCode).toBe(429);
    // Counted after the refused request, which must not have added a mail of its own.
    expect(await mailsTo(account.email)).toHaveLength(CODES_PER_HOUR);
    // The address is counted however it is written.
    expect((await askCode(` ${account.email.toUpperCase()} `)).statusCode).toBe(429);
  });
});

describe('rate limits', () => {
  let limited: TestServer;

  beforeAll(async () => {
    // Three calls are let through for each client address, and the loops below use up exactly
    // those.
    limited = await openTestServer({ authRateLimit: 3 });
  });

  afterAll(async () => {
    await limited.close();
  });

  // Some of these forms are incomplete or name no account. That is fine, because the test only
  // asks whether the answer is 429, and calls that fail for other reasons count towards the limit
  // as well.
  it.each([
    ['gen_otp', formPost('/api/auth/gen_otp', { email: 'a@example.com' })],
    ['verify_otp', formPost('/api/auth/verify_otp', { user_email: 'a@example.com', otp: '1234' })],
    ['reset_password', formPost('/api/auth/reset_password', { user_email: 'a@example.com' })],
    [
      'login',
      {
        method: 'POST' as const,
        url: '/api/auth/login',
        payload: { email: 'a@example.com', password: 'x' },
      },
    ],
    [
      'register',
      { method: 'POST' as const, url: '/api/auth/register', payload: { email: 'a@example.com' } },
    ],
  ])(
    'answers 429 to %s past the limit of one address, each call counted on its own',
    async (_name, call) => {
      for (let attempt = 0; attempt < 3; attempt++) {
        expect(
          (await limited.app.inject({ ...call, remoteAddress: '10.0.0.1' })).statusCode,
        ).not.toBe(429);
      }
      const over = await limited.app.inject({ ...call, remoteAddress: '10.0.0.1' });
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ message: 'Too Many Attempts.' });
      expect(over.headers['retry-after']).toBeDefined();
      // Another client gets through at the same moment, so the count belongs to the client address
      // and not to the route as a whole.
      expect(
        (await limited.app.inject({ ...call, remoteAddress: '10.0.0.2' })).statusCode,
      ).not.toBe(429);
    },
  );

  it('leaves the profile unlimited', async () => {
    const account = await registerAccount(limited.app);
    // Five calls from one client exceed the limit of three, so a limited route would fail here on
    // the fourth.
    for (let attempt = 0; attempt < 5; attempt++) {
      const profile = await limited.app.inject({
        url: '/api/auth/profile',
        headers: bearer(account.token),
      });
      expect(profile.statusCode).toBe(200);
    }
  });
});
