/*
 * Adds a log of password-reset events that can be counted by address, and gives outbox mails an
 * optional expiry.
 */
import type { Migration } from '../Database.js';

/** Per-address counts of password-reset codes and wrong tries, and an expiry for mailed texts. */
export const resetAttempts: Migration = {
  id: '007_reset_attempts',
  up(db) {
    // The first index ends in the time, so counting one address's misses since a given moment
    // reads a single range. Mails already stored get a null expires_at, which keeps them out of
    // the partial index and out of any comparison by expiry.
    db.exec(`
      -- One row per code asked for ("code") or failed try ("miss"), kept for an hour. Keyed by the
      -- address as sent, not by account, so an address without an account is counted the same way.
      CREATE TABLE password_reset_attempts (
        id INTEGER PRIMARY KEY,
        address TEXT NOT NULL COLLATE NOCASE,
        kind TEXT NOT NULL CHECK (kind IN ('code', 'miss')),
        at TEXT NOT NULL
      );
      CREATE INDEX password_reset_attempts_by_address ON password_reset_attempts (address, kind, at);
      CREATE INDEX password_reset_attempts_by_time ON password_reset_attempts (at);
      -- A mail that carries a one-time code is deleted when the code expires.
      ALTER TABLE mail_outbox ADD COLUMN expires_at TEXT;
      CREATE INDEX mail_outbox_by_expiry ON mail_outbox (expires_at) WHERE expires_at IS NOT NULL;
    `);
  },
};
