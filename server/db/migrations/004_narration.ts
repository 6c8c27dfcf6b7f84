import type { Migration } from '../Database.js';

/** Tables for the kept voice samples. */
export const narration: Migration = {
  id: '004_narration',
  up(db) {
    void db;
  },
};
