import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/Database.js';
import { nowIso } from '../db/Database.js';
import type { Outbox } from './Outbox.js';

/**
 * The local outbox: every mail is kept, to be listed at `GET /dev/mail`, and logged by its
 * address and subject only: a mail's text may hold a one-time code, which never reaches the log.
 */
export function createOutbox(db: Database, log: FastifyBaseLogger): Outbox {
  const insert = db.prepare<[string, string, string, string]>(
    'INSERT INTO mail_outbox (to_address, subject, text, sent_at) VALUES (?, ?, ?, ?)',
  );
  return {
    send(mail) {
      insert.run(mail.to, mail.subject, mail.text, nowIso());
      log.info({ to: mail.to, subject: mail.subject }, 'mail');
    },
  };
}
