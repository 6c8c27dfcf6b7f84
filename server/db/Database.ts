/**
 * SQLite storage. One file under the data folder (or memory in tests), WAL journal, foreign keys
 * on. Migrations run in order at open; each is applied once and recorded in `schema_migrations`.
 * All SQL in the server is parameterised: no request text is ever spliced into a statement.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { IN_MEMORY } from '../config.js';
import { migrations } from './migrations/index.js';

export type Database = BetterSqlite3.Database;

export interface Migration {
  readonly id: string;
  /**
   * Runs with foreign key enforcement off, as rebuilding a table needs (dropping a parent table
   * would otherwise delete its children's rows by cascade); every reference is checked before the
   * migration commits.
   */
  readonly rebuildsTables?: boolean;
  up(db: Database): void;
}

/**
 * The database file, readable by this server's user alone. SQLite would create it 0644 whatever the umask, and
 * gives its -wal and -shm files the mode of the database file, so the file is made (or narrowed) to 0600 first.
 */
function privateDatabaseFile(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'tovik.sqlite');
  closeSync(openSync(file, 'a', 0o600));
  for (const own of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(own)) chmodSync(own, 0o600);
  }
  return file;
}

export function openDatabase(dataDir: string, list: readonly Migration[] = migrations): Database {
  const file = dataDir === IN_MEMORY ? IN_MEMORY : privateDatabaseFile(dataDir);
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db, list);
  return db;
}

export function migrate(db: Database, list: readonly Migration[]): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare<[], { id: string }>('SELECT id FROM schema_migrations')
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const migration of list) {
    if (applied.has(migration.id)) continue;
    const rebuilds = migration.rebuildsTables === true;
    // The setting cannot change inside a transaction, so it is switched around it.
    const enforced = rebuilds && db.pragma('foreign_keys', { simple: true }) === 1;
    if (enforced) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        migration.up(db);
        if (rebuilds) assertReferencesHold(db, migration.id);
        record.run(migration.id, new Date().toISOString());
      })();
    } finally {
      if (enforced) db.pragma('foreign_keys = ON');
    }
  }
}

function assertReferencesHold(db: Database, migrationId: string): void {
  const broken = db.pragma('foreign_key_check') as {
    table: string;
    rowid: number;
    parent: string;
  }[];
  const first = broken[0];
  if (first !== undefined) {
    throw new Error(
      `Migration ${migrationId} left ${String(broken.length)} broken references, the first in ${first.table} row ` +
        `${String(first.rowid)} to ${first.parent}`,
    );
  }
}

/** The current time as the server writes it: ISO-8601 in UTC, e.g. "2026-12-20T21:45:00.000000Z". */
export function nowIso(date: Date = new Date()): string {
  return date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}
