/*
 * Runs the migrations on in-memory databases and compares rows, definitions and ids before and
 * after. The tests of the real list start from its first four entries and migrate onwards; the
 * last block brings two tiny migrations of its own to provoke a failed rebuild. Connections opened
 * by openAt collect in a shared array, which is emptied after each test.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, type Database, type Migration } from './Database.js';
import { migrations } from './migrations/index.js';

/**
 * Exactly these tables must end up with an AUTOINCREMENT id: the first test compares the whole
 * list, so one more or one fewer fails it.
 */
const REBUILT = ['users', 'access_tokens', 'projects', 'conversions', 'media', 'narration_jobs'];
const NOW = '2026-01-01T00:00:00.000000Z';

const opened: Database[] = [];
afterEach(() => {
  // splice(0) empties the array as it returns the connections, so the next test does not close
  // them a second time.
  for (const db of opened.splice(0)) db.close();
});

function openAt(list: readonly Migration[]): Database {
  const db = new BetterSqlite3(':memory:');
  opened.push(db);
  // Enforcement has to be on beforehand: migrate switches it off and back on for a rebuild only
  // when it finds it on.
  db.pragma('foreign_keys = ON');
  migrate(db, list);
  return db;
}

/** Two users with a bit of everything; the newest of each table is deleted, as a user would. */
function fillVersion4(db: Database): void {
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  // Parents are inserted before children because foreign keys are enforced. Ids follow the user:
  // user 2 owns project 20 and conversion 200.
  for (const id of [1, 2, 3]) {
    run(
      'INSERT INTO users (id, email, firstname, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      id,
      `u${String(id)}@x.test`,
      'U',
      NOW,
      NOW,
    );
    run(
      'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      id,
      `hash${String(id)}`,
      NOW,
      NOW,
    );
    run(
      'INSERT INTO projects (id, user_id, reference, project_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      id * 10,
      id,
      `ref-${String(id)}`,
      `Project ${String(id)}`,
      NOW,
      NOW,
    );
    run(
      `INSERT INTO conversions (id, user_id, project_id, text, characters, title, user_voice_name, language, voice,
       voice_used, voice_gender, pitch, speed, source_text_hash, status, created_at, updated_at)
       VALUES (?, ?, ?, 'Hello.', 6, 'T', 'T', 'en-US', 'en-US-Female', 'voice', 'Female', 'default', 'default', 'h', ?, ?, ?)`,
      id * 100,
      id,
      id * 10,
      id === 1 ? 'ready' : 'pending',
      NOW,
      NOW,
    );
  }
  run(
    `INSERT INTO media (conversion_id, user_id, file_name, mime_type, size, duration_ms, created_at, updated_at)
     VALUES (100, 1, 'a.mp3', 'audio/mpeg', 10, 1000, ?, ?)`,
    NOW,
    NOW,
  );
  run(
    "INSERT INTO narration_jobs (conversion_id, state, origin, created_at) VALUES (200, 'queued', 'http://x', ?)",
    NOW,
  );
  run(
    "INSERT INTO narration_jobs (conversion_id, state, origin, created_at) VALUES (300, 'running', 'http://x', ?)",
    NOW,
  );
  run(
    "INSERT INTO password_reset_codes (user_id, code_salt, code_hash, expires_at, created_at) VALUES (2, 's', 'h', ?, ?)",
    NOW,
    NOW,
  );
  // The cascade also takes token 3, project 30, conversion 300 and its job, so the highest ids
  // left are 2, 20 and 200 for users, projects and conversions.
  run('DELETE FROM users WHERE id = 3');
}

function rowsOf(db: Database): Record<string, unknown[]> {
  // schema_migrations is left out because migrating adds a row to it, and SQLite's own tables
  // because sqlite_sequence comes with the first AUTOINCREMENT table.
  const tables = db
    .prepare<[], string>(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations' ORDER BY name",
    )
    .pluck()
    .all();
  return Object.fromEntries(
    tables.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

interface SchemaRow {
  readonly type: string;
  readonly name: string;
  readonly tbl_name: string;
  readonly sql: string | null;
}

/** Every table and index as SQLite stores its definition (unique keys show as automatic indexes). */
function schemaOf(db: Database): SchemaRow[] {
  return db
    .prepare<[], SchemaRow>(
      "SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE name <> 'sqlite_sequence' ORDER BY name",
    )
    .all();
}

/** The definitions with the ids' AUTOINCREMENT taken out (a renamed table's name is stored quoted). */
function withoutAutoincrement(schema: SchemaRow[]): SchemaRow[] {
  // For example, CREATE TABLE "users" (id INTEGER PRIMARY KEY AUTOINCREMENT, … becomes CREATE
  // TABLE users (id INTEGER PRIMARY KEY, …. Automatic indexes have no SQL and keep their null.
  return schema.map((row) => ({
    ...row,
    sql:
      row.sql
        ?.replace(/^CREATE TABLE "(\w+)"/, 'CREATE TABLE $1')
        .replace(' AUTOINCREMENT,', ',') ?? null,
  }));
}

/** Every migration up to and including the one that retires ids. */
const THROUGH_RETIREMENT = migrations.slice(
  0,
  migrations.findIndex((migration) => migration.id === '005_never_reuse_ids') + 1,
);

describe('the migration that retires ids', () => {
  it('keeps every row, column, key, reference and index of a version 4 database', () => {
    const db = openAt(migrations.slice(0, 4));
    fillVersion4(db);
    const rows = rowsOf(db);
    const schema = schemaOf(db);

    // The first four migrations are already recorded and are skipped. The list ends at the
    // retirement, so later migrations cannot alter the tables being compared.
    migrate(db, THROUGH_RETIREMENT);

    expect(rowsOf(db)).toEqual(rows);
    const migrated = schemaOf(db);
    expect(withoutAutoincrement(migrated)).toEqual(schema);
    expect(
      migrated
        .filter((row) => row.sql?.includes('id INTEGER PRIMARY KEY AUTOINCREMENT,'))
        .map((row) => row.name)
        .sort(),
    ).toEqual([...REBUILT].sort());
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // Shows that migrate turned enforcement back on after the rebuild; the cascades checked next
    // depend on it.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    // The cascades still run from users down to every table that refers to them.
    db.prepare('DELETE FROM users WHERE id = 2').run();
    const left = rowsOf(db);
    for (const table of [...REBUILT, 'password_reset_codes']) {
      expect(left[table]?.filter((row) => (row as { user_id?: number }).user_id === 2)).toEqual([]);
    }
    // Jobs are inserted with a conversion_id and no user_id, so the filter above cannot find them.
    // The one job left after filling belongs to conversion 200 of user 2, hence the empty list.
    expect(
      (left.narration_jobs as { conversion_id: number }[]).map((job) => job.conversion_id),
    ).toEqual([]);
  });

  it('never hands out a deleted newest id again, in every rebuilt table', () => {
    const db = openAt(migrations.slice(0, 4));
    fillVersion4(db);
    migrate(db, migrations);
    const sequences = Object.fromEntries(
      db
        .prepare<[], { name: string; seq: number }>('SELECT name, seq FROM sqlite_sequence')
        .all()
        .map((row) => [row.name, row.seq]),
    );
    const highest = Object.fromEntries(
      REBUILT.map((table) => [
        table,
        db.prepare<[], number>(`SELECT MAX(id) FROM ${table}`).pluck().get(),
      ]),
    );
    // Copying rows with their ids must leave each sequence at the highest copied id, such as 20
    // for projects.
    expect(sequences).toEqual(highest);

    db.prepare('DELETE FROM users WHERE id = 2').run();
    const insertUser = db.prepare<[string, string, string], { id: number }>(
      "INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, 'Y', ?, ?) RETURNING id",
    );
    // Not 2, the deleted newest; ids deleted before the migration were not recorded anywhere.
    expect(insertUser.get('y@x.test', NOW, NOW)?.id).toBe(3);
    db.prepare('DELETE FROM projects WHERE id = 20').run();
    const project = db
      .prepare<[string, string], { id: number }>(
        "INSERT INTO projects (user_id, reference, project_name, created_at, updated_at) VALUES (3, 'r', 'P', ?, ?) RETURNING id",
      )
      .get(NOW, NOW);
    // The sequence stands at 20 although the highest project left is 10, where a plain key would
    // continue with 11.
    expect(project?.id).toBe(21);
  });

  it('gives a fresh database the same tables as a migrated one', () => {
    const upgraded = openAt(migrations.slice(0, 4));
    migrate(upgraded, migrations);
    // Both databases ran the same rebuild, so their definitions are quoted alike and compare
    // without withoutAutoincrement.
    expect(schemaOf(openAt(migrations))).toEqual(schemaOf(upgraded));
  });
});

describe('a migration that rebuilds tables', () => {
  const parentAndChild: Migration = {
    id: 'a',
    up: (db) => {
      db.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY);
        CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id) ON DELETE CASCADE);
        INSERT INTO parent VALUES (1); INSERT INTO child VALUES (1, 1);`);
    },
  };

  it('runs without cascades, and is rolled back when it leaves a broken reference', () => {
    const db = openAt([parentAndChild]);
    // With enforcement on, this delete would cascade to the child and leave nothing broken. With
    // it off, child row 1 stays behind pointing at a missing parent, which the check before the
    // commit reports.
    const dropsParent: Migration = {
      id: 'b',
      rebuildsTables: true,
      up: (target) => target.exec('DELETE FROM parent'),
    };
    expect(() => {
      migrate(db, [parentAndChild, dropsParent]);
    }).toThrow('Migration b left 1 broken references, the first in child row 1 to parent');
    // The throw rolls back the whole transaction: the parent row returns and "b" is not recorded,
    // so a later migrate would try it again. Enforcement is restored in the finally block, outside
    // that transaction.
    expect(db.prepare('SELECT * FROM parent').all()).toEqual([{ id: 1 }]);
    expect(db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(['a']);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
