import { randomUUID } from 'node:crypto';
import { nowIso, type Database } from '../db/Database.js';
import type { ProjectRecord, ProjectRow } from './records.js';
import type { PageRequest } from './paging.js';

export interface ProjectChanges {
  readonly projectName?: string | undefined;
  readonly clientName?: string | undefined;
}

/**
 * A project as answered, built by SQLite. The list is the dashboard's busiest call, and having
 * SQLite write the whole page as one JSON text costs a fraction of making row objects and
 * serialising them again; single answers use the same expression, so the shape is defined once.
 */
const PROJECT_JSON = `json_object('id', id, 'user_id', user_id, 'project_id', reference, 'project_name', project_name,
  'client_name', client_name, 'created_at', created_at, 'updated_at', updated_at)`;

interface ProjectPage {
  readonly json: string;
  readonly total: number;
}

/** Owners whose answered pages are kept; past this the whole cache starts again. */
const CACHED_OWNERS = 10_000;

/**
 * The projects table; every statement is bound to the owner, so another user's row is never seen.
 * Pages of the list are kept per owner until one of the owner's projects changes; every write to
 * the table goes through this class, so a kept page is never stale.
 */
export class ProjectStore {
  private readonly pages = new Map<number, Map<string, ProjectPage>>();
  private readonly pageOf;
  private readonly countOf;
  private readonly byId;
  private readonly recordById;
  private readonly insert;
  private readonly rename;
  private readonly touchRow;
  private readonly remove;

  constructor(db: Database) {
    this.pageOf = db.prepare<[number, number, number], { data: string; rows: number }>(
      `SELECT json_group_array(${PROJECT_JSON}) AS data, COUNT(*) AS rows FROM
       (SELECT * FROM projects WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?)`,
    );
    this.countOf = db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM projects WHERE user_id = ?');
    this.byId = db.prepare<[number, number], ProjectRow>('SELECT * FROM projects WHERE id = ? AND user_id = ?');
    this.recordById = db.prepare<[number], { record: string }>(`SELECT ${PROJECT_JSON} AS record FROM projects WHERE id = ?`);
    this.insert = db.prepare<[number, string, string, string, string, string], { record: string }>(
      `INSERT INTO projects (user_id, reference, project_name, client_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${PROJECT_JSON} AS record`,
    );
    this.rename = db.prepare<[string | null, string | null, string, number, number]>(
      `UPDATE projects SET project_name = COALESCE(?, project_name), client_name = COALESCE(?, client_name),
       updated_at = ? WHERE id = ? AND user_id = ?`,
    );
    this.touchRow = db.prepare<[string, number, number]>('UPDATE projects SET updated_at = ? WHERE id = ? AND user_id = ?');
    this.remove = db.prepare<[number, number]>('DELETE FROM projects WHERE id = ? AND user_id = ?');
  }

  /** One page of the owner's projects, newest first, as the JSON text of a list of `ProjectRecord`. */
  listJson(userId: number, page: PageRequest): ProjectPage {
    const key = `${String(page.limit ?? '')}:${String(page.page)}`;
    const kept = this.pages.get(userId)?.get(key);
    if (kept !== undefined) return kept;
    const offset = page.limit === undefined ? 0 : (page.page - 1) * page.limit;
    const result = this.pageOf.get(userId, page.limit ?? -1, offset) ?? { data: '[]', rows: 0 };
    const total = page.limit === undefined ? result.rows : (this.countOf.get(userId)?.total ?? 0);
    const answer = { json: result.data, total };
    if (this.pages.size >= CACHED_OWNERS) this.pages.clear();
    const owner = this.pages.get(userId) ?? new Map<string, ProjectPage>();
    this.pages.set(userId, owner.set(key, answer));
    return answer;
  }

  private changed(userId: number): void {
    this.pages.delete(userId);
  }

  find(userId: number, id: number): ProjectRow | undefined {
    return this.byId.get(id, userId);
  }

  /** The project as answered; `find` it first, this does not check the owner. */
  record(id: number): ProjectRecord {
    return parseRecord(this.recordById.get(id));
  }

  create(userId: number, projectName: string, clientName: string): ProjectRecord {
    const now = nowIso();
    this.changed(userId);
    return parseRecord(this.insert.get(userId, randomUUID(), projectName, clientName, now, now));
  }

  update(userId: number, id: number, changes: ProjectChanges): void {
    this.changed(userId);
    this.rename.run(changes.projectName ?? null, changes.clientName ?? null, nowIso(), id, userId);
  }

  /** Marks the project as changed, for "recently changed" ordering on the device. */
  touch(userId: number, id: number): void {
    this.changed(userId);
    this.touchRow.run(nowIso(), id, userId);
  }

  delete(userId: number, id: number): void {
    this.changed(userId);
    this.remove.run(id, userId);
  }
}

function parseRecord(row: { record: string } | undefined): ProjectRecord {
  if (row === undefined) throw new Error('The project is not stored.');
  return JSON.parse(row.record) as ProjectRecord;
}
