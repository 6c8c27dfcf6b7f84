/*
 * Tests the local outbox on its own and through GET /dev/mail: what is logged, what is listed and
 * in which order, who gets an answer, and when a mail is deleted. The access tests build up in
 * steps, from the settings to the address the server listens on and then to the single request.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { CODE_LIFETIME_MS } from '../auth/OneTimeCodes.js';
import { formPost, openTestServer, registerAccount } from '../auth/testing/testAccounts.js';
import { IN_MEMORY, readSettings, testSettings } from '../config.js';
import { openDatabase } from '../db/Database.js';
import { createOutbox } from './createOutbox.js';

describe('the mail outbox', () => {
  it('logs the address and subject of a mail, never its text', () => {
    const info = vi.fn();
    const outbox = createOutbox(openDatabase(IN_MEMORY), { info } as unknown as FastifyBaseLogger);
    outbox.send({ to: 'a@example.com', subject: 'Your code', text: 'The code is 4711.' });
    expect(info).toHaveBeenCalledOnce();
    // All arguments of the call are turned into one text, so the code would be found in the
    // message as well as in the fields.
    expect(JSON.stringify(info.mock.calls)).toContain('a@example.com');
    expect(JSON.stringify(info.mock.calls)).not.toContain('4711');
  });

  it('lists every mail at GET /dev/mail, newest first, and by address with ?to=', async () => {
    const app = await buildApp({ settings: testSettings() });
    const first = await registerAccount(app);
    const second = await registerAccount(app);
    // The second account asks last, so newest first must give second, first, first.
    for (const email of [first.email, first.email, second.email]) {
      await app.inject(formPost('/api/auth/gen_otp', { email }));
    }

    const all = (await app.inject('/dev/mail')).json<{
      data: { to: string; subject: string; text: string; sent_at: string }[];
    }>().data;
    // The exact list also shows that registering the two accounts left no mail of its own.
    expect(all.map((mail) => mail.to)).toEqual([second.email, first.email, first.email]);
    for (const mail of all) {
      expect(Object.keys(mail).sort()).toEqual(['sent_at', 'subject', 'text', 'to']);
      expect(mail.text).toMatch(/\b\d{4}\b/);
    }
    // ISO times compare correctly as text; equality is allowed because the mails may be sent
    // within the same millisecond.
    expect(all[0]!.sent_at >= all[2]!.sent_at).toBe(true);

    // The upper-case address shows that the filter ignores case.
    const mine = (
      await app.inject(`/dev/mail?to=${encodeURIComponent(first.email.toUpperCase())}`)
    ).json<{ data: unknown[] }>();
    expect(mine.data).toEqual([all[1], all[2]]);
    await app.close();
  });

  it.each([
    ['the default host', {}, 200],
    ['localhost', { HOST: 'localhost' }, 200],
    ['::1', { HOST: '::1' }, 200],
    ['every IPv4 address', { HOST: '0.0.0.0' }, 404],
    ['every IPv6 address', { HOST: '::' }, 404],
    ['a network address', { HOST: '192.168.1.20' }, 404],
    ['every address with TOVIK_DEV_MAIL=1', { HOST: '0.0.0.0', TOVIK_DEV_MAIL: '1' }, 200],
    ['loopback with TOVIK_DEV_MAIL=0', { HOST: '127.0.0.1', TOVIK_DEV_MAIL: '0' }, 404],
  ])('answers a local caller on %s with %i', async (_case, env, status) => {
    const { host, devMail } = readSettings({ TOVIK_DATA_DIR: IN_MEMORY, ...env });
    // Only these two values are carried over from the environment; the rest are the test settings.
    const app = await buildApp({ settings: testSettings({ host, devMail }) });
    expect((await app.inject('/dev/mail')).statusCode).toBe(status);
    await app.close();
  });

  it('answers 404 while the server listens on a network address other than its setting', async () => {
    const app = await buildApp({ settings: testSettings() });
    expect((await app.inject('/dev/mail')).statusCode).toBe(200);
    // The mock is set after a request has already succeeded on the same app, so the 404 below
    // proves that the listening addresses are looked at for each request and not just once at the
    // start.
    vi.spyOn(app, 'addresses').mockReturnValue([
      { address: '0.0.0.0', family: 'IPv4', port: 8080 },
    ]);
    expect((await app.inject('/dev/mail')).json()).toEqual({ message: 'Not Found' });
    await app.close();
  });

  // `devMail` is on in each row, so the result depends on the request alone. The caller must have
  // a loopback address, also in its IPv4-mapped form; a forwarding header or a Host that names
  // another machine gives 404 even from loopback.
  it.each([
    ['127.0.0.1', {}, 200],
    ['::1', {}, 200],
    ['::ffff:127.0.0.1', {}, 200],
    ['10.0.0.1', {}, 404],
    ['::ffff:192.168.1.20', {}, 404],
    ['127.0.0.1', { 'x-forwarded-for': '203.0.113.9' }, 404],
    ['127.0.0.1', { forwarded: 'for=203.0.113.9' }, 404],
    ['127.0.0.1', { 'x-real-ip': '203.0.113.9' }, 404],
    ['127.0.0.1', { host: '127.0.0.1:8080' }, 200],
    ['::1', { host: '[::1]:8080' }, 200],
    ['127.0.0.1', { host: 'attacker.example:8080' }, 404],
  ])('answers a caller from %s sending %o with %i', async (remoteAddress, headers, status) => {
    const app = await buildApp({ settings: testSettings({ devMail: true }) });
    const response = await app.inject({ url: '/dev/mail', remoteAddress, headers });
    expect(response.statusCode).toBe(status);
    // The refusal has the same body as the one expected in the test above.
    if (status === 404) expect(response.json()).toEqual({ message: 'Not Found' });
    await app.close();
  });

  it('deletes a mailed code when the code expires', async () => {
    const server = await openTestServer();
    // Only Date is faked: real timers keep running, so the requests can finish while the clock
    // stands still at this instant.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-03-01T08:00:00Z') });
    try {
      const account = await registerAccount(server.app);
      await server.app.inject(formPost('/api/auth/gen_otp', { email: account.email }));
      // Counts the rows directly in the table, to tell a deleted mail from one that is merely left
      // out of the listing.
      const stored = () => server.db.prepare('SELECT COUNT(*) AS count FROM mail_outbox').get();

      // One millisecond before the end of its lifetime the mail is still listed.
      vi.setSystemTime(Date.now() + CODE_LIFETIME_MS - 1);
      expect((await server.app.inject('/dev/mail')).json<{ data: unknown[] }>().data).toHaveLength(
        1,
      );
      // Now the clock stands exactly at the expiry time, which already counts as expired because
      // the deletion compares with <=.
      vi.setSystemTime(Date.now() + 1);
      expect((await server.app.inject('/dev/mail')).json()).toEqual({ data: [] });
      expect(stored()).toEqual({ count: 0 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
      await server.close();
    }
  });
});
