/*
 * Creates a table keyed by the voice_id text, so a second sample for the same voice conflicts with
 * the first.
 */
import type { Migration } from '../Database.js';

/** Tables for the kept voice samples. */
export const narration: Migration = {
  id: '004_narration',
  up(db) {
    db.exec(`
      -- One short MP3 per catalogue voice, narrated on its first request and kept.
      CREATE TABLE voice_samples (
        voice_id TEXT PRIMARY KEY,
        mp3 BLOB NOT NULL,
        created_at TEXT NOT NULL
      );
    `);
  },
};
