import type { Migration } from '../Database.js';

/** A random token per claim of a narration job, so that a finished narration can tell its own job row from a later one. */
export const narrationJobClaims: Migration = {
  id: '006_narration_job_claims',
  up(db) {
    db.exec(`
      -- Set each time the job is taken up; the outcome is stored only while the row still holds the same token.
      ALTER TABLE narration_jobs ADD COLUMN claim TEXT;
    `);
  },
};
