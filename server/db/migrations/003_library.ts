/*
 * Builds the tables that lead from a project to its audio. A project belongs to a user and a
 * conversion to a project, and a conversion has at most one media row and at most one narration
 * job. The references cascade, so deleting a project also removes its conversions and what hangs
 * off them. The conversion's status holds the lasting outcome, while the job row tracks only the
 * work in progress.
 */
import type { Migration } from '../Database.js';

/** Tables for projects, conversions, media and the narration job queue. */
export const library: Migration = {
  id: '003_library',
  up(db) {
    // An insert into conversions must name a status, as it has no default, but may leave out
    // marks, which then starts as an empty JSON list. Conversions and media repeat user_id so that
    // a user's rows can be found without a join; the schema does not compare it with the project's
    // owner, so whoever writes a row has to. The index on state and id yields queued jobs in id
    // order without a sort.
    db.exec(`
      CREATE TABLE projects (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- An opaque reference text of our own, answered as "project_id".
        reference TEXT NOT NULL UNIQUE,
        project_name TEXT NOT NULL,
        client_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX projects_user ON projects(user_id, id);

      CREATE TABLE conversions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        text TEXT NOT NULL,
        characters INTEGER NOT NULL,
        title TEXT NOT NULL,
        user_voice_name TEXT NOT NULL,
        language TEXT NOT NULL,
        voice TEXT NOT NULL,
        voice_used TEXT NOT NULL,
        voice_gender TEXT NOT NULL,
        style TEXT,
        pitch TEXT NOT NULL,
        speed TEXT NOT NULL,
        source_text_hash TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'ready', 'failed')),
        -- The narrator's marks as JSON, times in milliseconds; turned into the wire form when answered.
        marks TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX conversions_project ON conversions(project_id, id);
      CREATE INDEX conversions_user ON conversions(user_id);

      -- One stored audio file per ready conversion; the file name is the unguessable address.
      CREATE TABLE media (
        id INTEGER PRIMARY KEY,
        conversion_id INTEGER NOT NULL UNIQUE REFERENCES conversions(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        file_name TEXT NOT NULL UNIQUE,
        mime_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        duration_ms INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX media_user ON media(user_id);

      -- Narrations still to do. A row lives from the file's creation until its outcome is stored;
      -- rows left "running" by a stopped server are queued again at start.
      CREATE TABLE narration_jobs (
        id INTEGER PRIMARY KEY,
        conversion_id INTEGER NOT NULL UNIQUE REFERENCES conversions(id) ON DELETE CASCADE,
        state TEXT NOT NULL CHECK (state IN ('queued', 'running')),
        -- The address the file was asked for from, so the outcome's event links to reachable audio.
        origin TEXT NOT NULL,
        created_at TEXT NOT NULL,
        started_at TEXT
      );
      CREATE INDEX narration_jobs_state ON narration_jobs(state, id);
    `);
  },
};
