import type { Migration } from '../Database.js';

/** Tables for projects, conversions, media and the narration job queue. */
export const library: Migration = {
  id: '003_library',
  up(db) {
    void db;
  },
};
