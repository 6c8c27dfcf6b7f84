import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/Database.js';
import { nowIso } from '../db/Database.js';
import type { LocalOutbox, StoredMail } from './Outbox.js';

const COLUMNS = 'to_address AS "to", subject, text, sent_at';

/**
 * The local outbox: every mail is kept, to be listed at `GET /dev/mail`, and logged by its
 * address and subject only: a mail's text may hold a one-time code, which never reaches the log.
 * A mail that carries a code is kept only while the code lives: expired ones are deleted as the
 * server starts, before each new mail and before each listing.
 */
export function createOutbox(db: Database, log: FastifyBaseLogger): LocalOutbox {
  const expired = db.prepare<[string]>('DELETE FROM mail_outbox WHERE expires_at <= ?');
  const deleteExpiredMail = () => expired.run(nowIso());
  const all = db.prepare<[], StoredMail>(`SELECT ${COLUMNS} FROM mail_outbox ORDER BY id DESC`);
  const toOne = db.prepare<[string], StoredMail>(
    `SELECT ${COLUMNS} FROM mail_outbox WHERE to_address = ? COLLATE NOCASE ORDER BY id DESC`,
  );
  const insert = db.prepare<[string, string, string, string, string | null]>(
    'INSERT INTO mail_outbox (to_address, subject, text, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  deleteExpiredMail();
  return {
    send(mail) {
      deleteExpiredMail();
      insert.run(
        mail.to,
        mail.subject,
        mail.text,
        nowIso(),
        mail.expiresAt === undefined ? null : nowIso(mail.expiresAt),
      );
      log.info({ to: mail.to, subject: mail.subject }, 'mail');
    },
    list(to) {
      deleteExpiredMail();
      return to === undefined ? all.all() : toOne.all(to);
    },
  };
}
