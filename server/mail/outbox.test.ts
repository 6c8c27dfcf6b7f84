import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { IN_MEMORY, testSettings } from '../config.js';
import { openDatabase } from '../db/Database.js';
import { formPost, registerAccount } from '../auth/testAccounts.js';
import { createOutbox } from './createOutbox.js';

describe('the mail outbox', () => {
  it('logs the address and subject of a mail, never its text', () => {
    const info = vi.fn();
    const outbox = createOutbox(openDatabase(IN_MEMORY), { info } as unknown as FastifyBaseLogger);
    outbox.send({ to: 'a@example.com', subject: 'Your code', text: 'The code is 4711.' });
    expect(info).toHaveBeenCalledOnce();
    expect(JSON.stringify(info.mock.calls)).toContain('a@example.com');
    expect(JSON.stringify(info.mock.calls)).not.toContain('4711');
  });

  it('lists every mail at GET /dev/mail, newest first, and by address with ?to=', async () => {
    const app = await buildApp({ settings: testSettings() });
    const first = await registerAccount(app);
    const second = await registerAccount(app);
    for (const email of [first.email, first.email, second.email]) {
      await app.inject(formPost('/api/auth/gen_otp', { email }));
    }

    const all = (await app.inject('/dev/mail')).json<{ data: { to: string; subject: string; text: string; sent_at: string }[] }>().data;
    expect(all.map((mail) => mail.to)).toEqual([second.email, first.email, first.email]);
    for (const mail of all) {
      expect(Object.keys(mail).sort()).toEqual(['sent_at', 'subject', 'text', 'to']);
      expect(mail.text).toMatch(/\b\d{4}\b/);
    }
    expect(all[0]!.sent_at >= all[2]!.sent_at).toBe(true);

    const mine = (await app.inject(`/dev/mail?to=${encodeURIComponent(first.email.toUpperCase())}`)).json<{ data: unknown[] }>();
    expect(mine.data).toEqual([all[1], all[2]]);
    await app.close();
  });

  it('is not served when the listing is turned off', async () => {
    const app = await buildApp({ settings: testSettings({ devMail: false }) });
    const response = await app.inject('/dev/mail');
    expect(response.statusCode).toBe(404);
    await app.close();
  });
});
