/*
 * Creates one table for reset codes and one for mail texts. Codes reference their user and cascade
 * with it; mails carry only an address, so deleting an account does not remove them.
 */
import type { Migration } from '../Database.js';

/** Tables for one-time codes and the mail outbox. */
export const passwordReset: Migration = {
  id: '002_password_reset',
  up(db) {
    // Because user_id is itself the primary key, a plain second insert for the same account fails.
    db.exec(`
      -- At most one live code per account; a new one replaces it. Only a salted hash is kept.
      CREATE TABLE password_reset_codes (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        failed_attempts INTEGER NOT NULL DEFAULT 0,
        verified_at TEXT,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );
    `);
  },
};
