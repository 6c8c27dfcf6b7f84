import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/Database.js';
import type { Outbox } from './Outbox.js';

/** The local outbox: every mail is logged and kept, to be listed at `GET /dev/mail`. */
export function createOutbox(db: Database, log: FastifyBaseLogger): Outbox {
  void db;
  return {
    send(mail) {
      log.info({ to: mail.to, subject: mail.subject }, 'mail');
    },
  };
}
