import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, MAX_FAILED_ATTEMPTS } from './OneTimeCodes.js';
import { bearer, formPost, openTestServer, registerAccount, type TestAccount, type TestServer } from './testAccounts.js';

interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly sent_at: string;
}

let server: TestServer;

beforeAll(async () => {
  server = await openTestServer({ authRateLimit: 1000 });
});

afterAll(async () => {
  await server.close();
});

async function mailsTo(email: string): Promise<Mail[]> {
  const response = await server.app.inject({ url: `/dev/mail?to=${encodeURIComponent(email)}` });
  return response.json<{ data: Mail[] }>().data;
}

/** Asks for a code and reads it from the newest mail to the address, as a user would. */
async function requestCode(email: string): Promise<string> {
  const response = await server.app.inject(formPost('/api/auth/gen_otp', { email }));
  expect(response.statusCode).toBe(200);
  const code = /\b(\d{4})\b/.exec((await mailsTo(email))[0]?.text ?? '')?.[1];
  if (code === undefined) throw new Error('no code was mailed');
  return code;
}

const verify = (email: string, otp: string) => server.app.inject(formPost('/api/auth/verify_otp', { user_email: email, otp }));

const reset = (email: string, newPassword: string, extra: Record<string, string> = {}) =>
  server.app.inject(
    formPost('/api/auth/reset_password', { user_email: email, new_password: newPassword, confirm_password: newPassword, ...extra }),
  );

const login = (email: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });

const INVALID = { message: 'The code is invalid or has expired.', errors: { otp: ['The code is invalid or has expired.'] } };

function otherThan(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

describe('password reset', () => {
  let account: TestAccount;

  beforeAll(async () => {
    account = await registerAccount(server.app);
  });

  it('mails a code, verifies it and sets the new password, ending every session', async () => {
    const code = await requestCode(account.email);
    const [mail] = await mailsTo(account.email);
    expect(mail).toMatchObject({ to: account.email, subject: 'Your Tovik password reset code' });
    expect(Number.isNaN(Date.parse(mail!.sent_at))).toBe(false);

    const verified = await verify(account.email, code);
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).not.toHaveProperty('error');
    const done = await reset(account.email, 'a brand new one');
    expect(done.statusCode).toBe(200);
    expect(done.json()).not.toHaveProperty('error');

    expect((await login(account.email, account.password)).statusCode).toBe(401);
    expect((await login(account.email, 'a brand new one')).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/api/auth/profile', headers: bearer(account.token) })).statusCode).toBe(401);

    // The code is used up.
    expect((await verify(account.email, code)).json()).toEqual(INVALID);
    expect((await reset(account.email, 'yet another one')).statusCode).toBe(422);
  });

  it('answers an unknown address like a known one, and mails nothing', async () => {
    const known = await server.app.inject(formPost('/api/auth/gen_otp', { email: account.email }));
    const unknown = await server.app.inject(formPost('/api/auth/gen_otp', { email: 'nobody@example.com' }));
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
    expect(await mailsTo('nobody@example.com')).toEqual([]);
    expect((await verify('nobody@example.com', '1234')).json()).toEqual(INVALID);
  });

  it('refuses a reset without a verified code', async () => {
    const code = await requestCode(account.email);
    const response = await reset(account.email, 'never stored', { otp: code });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual(INVALID);
    expect((await login(account.email, 'never stored')).statusCode).toBe(401);
  });

  it('checks the code again when the reset carries one', async () => {
    const code = await requestCode(account.email);
    await verify(account.email, code);
    expect((await reset(account.email, 'never stored', { otp: otherThan(code) })).json()).toEqual(INVALID);
    expect((await reset(account.email, 'stored at last', { otp: code })).statusCode).toBe(200);
    expect((await login(account.email, 'stored at last')).statusCode).toBe(200);
  });

  it(`kills a code after ${MAX_FAILED_ATTEMPTS} wrong tries`, async () => {
    const code = await requestCode(account.email);
    for (let attempt = 0; attempt < MAX_FAILED_ATTEMPTS; attempt++) {
      const wrong = await verify(account.email, otherThan(code));
      expect(wrong.statusCode).toBe(422);
    }
    expect((await verify(account.email, code)).json()).toEqual(INVALID);
  });

  it('refuses a code once ten minutes have passed', async () => {
    const code = await requestCode(account.email);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS);
      expect((await verify(account.email, code)).json()).toEqual(INVALID);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a short password', { new_password: 'short', confirm_password: 'short' }, 'new_password', 'The new password field must be at least 8 characters.'],
    ['differing passwords', { confirm_password: 'something else' }, 'confirm_password', 'The confirm password field must match new password.'],
    ['a malformed address', { user_email: "' OR 1=1 --" }, 'user_email', 'The user email field must be a valid email address.'],
  ])('refuses %s with 422 and keeps the code', async (_case, change, field, text) => {
    const code = await requestCode(account.email);
    await verify(account.email, code);
    const response = await server.app.inject(
      formPost('/api/auth/reset_password', {
        user_email: account.email,
        new_password: 'long enough',
        confirm_password: 'long enough',
        ...change,
      }),
    );
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
    expect((await reset(account.email, 'long enough')).statusCode).toBe(200);
  });

  it.each([
    ['gen_otp', { email: 'not an address' }, 'email', 'The email field must be a valid email address.'],
    ['gen_otp', {}, 'email', 'The email field is required.'],
    ['verify_otp', { user_email: 'a@example.com' }, 'otp', 'The otp field is required.'],
  ])('validates the %s form', async (call, fields, field, text) => {
    const response = await server.app.inject(formPost(`/api/auth/${call}`, fields));
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ message: text, errors: { [field]: [text] } });
  });

  it('takes a repeated form field as a wrong type, not as a list', async () => {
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

describe('rate limits', () => {
  let limited: TestServer;

  beforeAll(async () => {
    limited = await openTestServer({ authRateLimit: 3 });
  });

  afterAll(async () => {
    await limited.close();
  });

  it.each([
    ['gen_otp', formPost('/api/auth/gen_otp', { email: 'a@example.com' })],
    ['verify_otp', formPost('/api/auth/verify_otp', { user_email: 'a@example.com', otp: '1234' })],
    ['reset_password', formPost('/api/auth/reset_password', { user_email: 'a@example.com' })],
    ['login', { method: 'POST' as const, url: '/api/auth/login', payload: { email: 'a@example.com', password: 'x' } }],
  ])('answers 429 to %s past the limit of one address, each call counted on its own', async (_name, call) => {
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await limited.app.inject({ ...call, remoteAddress: '10.0.0.1' })).statusCode).not.toBe(429);
    }
    const over = await limited.app.inject({ ...call, remoteAddress: '10.0.0.1' });
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ message: 'Too Many Attempts.' });
    expect(over.headers['retry-after']).toBeDefined();
    expect((await limited.app.inject({ ...call, remoteAddress: '10.0.0.2' })).statusCode).not.toBe(429);
  });

  it('leaves registration and the profile unlimited', async () => {
    for (let attempt = 0; attempt < 5; attempt++) {
      const account = await registerAccount(limited.app);
      const profile = await limited.app.inject({ url: '/api/auth/profile', headers: bearer(account.token) });
      expect(profile.statusCode).toBe(200);
    }
  });
});
