import type { Database, Migration } from '../Database.js';

/**
 * The tables whose ids leave the database (in answers, channel names, tokens of sockets, cache
 * keys), in an order where every table comes after the ones it refers to.
 */
const TABLES = [
  'users',
  'access_tokens',
  'projects',
  'conversions',
  'media',
  'narration_jobs',
] as const;

const ID_COLUMN = 'id INTEGER PRIMARY KEY,';

/**
 * Ids are never handed out twice: with AUTOINCREMENT, SQLite gives a new row an id above every id
 * the table has ever held, where a plain INTEGER PRIMARY KEY takes the highest id in use plus one
 * and so gives a deleted newest row's id to the next one. SQLite cannot change a column in place,
 * so each table is rebuilt from its own stored definition with AUTOINCREMENT added: created under
 * a new name, filled with every row (ids kept, which also starts the table's sequence at its
 * highest id), swapped in for the old one and given back its indexes. Everything else of the
 * definition (columns, defaults, checks, unique and foreign keys, comments) is kept as written.
 */
export const neverReuseIds: Migration = {
  id: '005_never_reuse_ids',
  rebuildsTables: true,
  up(db) {
    for (const table of TABLES) rebuild(db, table);
  },
};

function rebuild(db: Database, table: string): void {
  const definition = db
    .prepare<[string], string>("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?")
    .pluck()
    .get(table);
  const head = `CREATE TABLE ${table} (`;
  if (definition?.startsWith(head) !== true || definition.split(ID_COLUMN).length !== 2) {
    throw new Error(
      `The table ${table} is not as this migration expects it: ${String(definition)}`,
    );
  }
  const indexes = db
    .prepare<[string], string>(
      "SELECT sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL",
    )
    .pluck()
    .all(table);
  const columns = db
    .prepare<[string], string>('SELECT name FROM pragma_table_info(?) ORDER BY cid')
    .pluck()
    .all(table)
    .join(', ');
  const rebuilt = `${table}_rebuilt`;
  const body = definition
    .slice(head.length)
    .replace(ID_COLUMN, 'id INTEGER PRIMARY KEY AUTOINCREMENT,');
  db.exec(`CREATE TABLE ${rebuilt} (${body}`);
  db.exec(`INSERT INTO ${rebuilt} (${columns}) SELECT ${columns} FROM ${table}`);
  // Dropping the table drops its indexes; they are made again, by their own definitions, on the new one.
  db.exec(`DROP TABLE ${table}`);
  db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
  for (const index of indexes) db.exec(index);
}
