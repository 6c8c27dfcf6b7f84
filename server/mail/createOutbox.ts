import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/Database.js';
import { nowIso } from '../db/Database.js';
import type { Outbox } from './Outbox.js';

/** Deletes the stored mails whose one-time code has expired. */
export function deleteExpiredMail(db: Database, now: Date = new Date()): void {
  db.prepare('DELETE FROM mail_outbox WHERE expires_at <= ?').run(nowIso(now));
}

/**
 * The local outbox: every mail is kept, to be listed at `GET /dev/mail`, and logged by its
 * address and subject only: a mail's text may hold a one-time code, which never reaches the log.
 * A mail that carries a code is kept only while the code lives: expired ones are deleted as the
 * server starts, before each new mail and before each listing.
 */
export function createOutbox(db: Database, log: FastifyBaseLogger): Outbox {
  const insert = db.prepare<[string, string, string, string, string | null]>(
    'INSERT INTO mail_outbox (to_address, subject, text, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  deleteExpiredMail(db);
  return {
    send(mail) {
      deleteExpiredMail(db);
      insert.run(
        mail.to,
        mail.subject,
        mail.text,
        nowIso(),
        mail.expiresAt === undefined ? null : nowIso(mail.expiresAt),
      );
      log.info({ to: mail.to, subject: mail.subject }, 'mail');
    },
  };
}
