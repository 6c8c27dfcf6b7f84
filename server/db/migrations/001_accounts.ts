/*
 * Creates the users table and the access_tokens table whose rows point at it. Both emails and
 * token hashes are unique, so a duplicate insert fails.
 */
import type { Migration } from '../Database.js';

export const accounts: Migration = {
  id: '001_accounts',
  up(db) {
    // Migration 005_never_reuse_ids rebuilds both tables from this stored text and throws unless
    // it finds the exact table head and id column once each.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        firstname TEXT NOT NULL,
        lastname TEXT,
        password_hash TEXT,
        avatar TEXT,
        active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      -- Bearer tokens are kept only as SHA-256 hashes of the random token.
      CREATE TABLE access_tokens (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX access_tokens_user ON access_tokens(user_id);
    `);
  },
};
