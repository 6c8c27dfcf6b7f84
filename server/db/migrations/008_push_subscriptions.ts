/*
 * Creates the table that ties a browser's push endpoint and its keys to a user, and removes those
 * rows with the user.
 */
import type { Migration } from '../Database.js';

/** The devices that receive the operator's push messages, one row per browser subscription. */
export const pushSubscriptions: Migration = {
  id: '008_push_subscriptions',
  up(db) {
    // AUTOINCREMENT is written out here because the rebuild in 005_never_reuse_ids runs earlier
    // and covers only its own list of tables.
    db.exec(`
      -- An endpoint is the push service's address of one browser's subscription; it belongs to one
      -- user at a time. p256dh and auth are the browser's keys the messages are encrypted for.
      CREATE TABLE push_subscriptions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        endpoint TEXT NOT NULL UNIQUE,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX push_subscriptions_by_user ON push_subscriptions (user_id, id);
    `);
  },
};
