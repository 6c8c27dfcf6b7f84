import type { Migration } from '../Database.js';

/** Tables for one-time codes and the mail outbox. */
export const passwordReset: Migration = {
  id: '002_password_reset',
  up(db) {
    void db;
  },
};
