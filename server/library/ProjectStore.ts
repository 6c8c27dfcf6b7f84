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

/** The kept pages of all owners together: at most this many, holding at most this much JSON text. */
export const CACHED_PAGES = 10_000;
export const CACHED_CHARACTERS = 16 * 1024 * 1024;
/** Pages kept per owner (each limit and page number asked for is a page). */
export const PAGES_PER_OWNER = 8;

/**
 * Answered pages per owner. Owners are kept in order of last use and the least recent goes first
 * when a bound is passed; an owner over its own bound loses its oldest page. A page larger than
 * a quarter of the whole budget is not kept at all.
 */
class PageCache {
  private readonly owners = new Map<number, Map<string, ProjectPage>>();
  private pages = 0;
  private characters = 0;

  get size(): { readonly pages: number; readonly characters: number } {
    return { pages: this.pages, characters: this.characters };
  }

  get(userId: number, key: string): ProjectPage | undefined {
    const owner = this.owners.get(userId);
    const page = owner?.get(key);
    if (owner !== undefined && page !== undefined) {
      this.owners.delete(userId);
      this.owners.set(userId, owner);
    }
    return page;
  }

  set(userId: number, key: string, page: ProjectPage): void {
    if (page.json.length > CACHED_CHARACTERS / 4) return;
    const owner = this.owners.get(userId) ?? new Map<string, ProjectPage>();
    this.owners.delete(userId);
    this.owners.set(userId, owner);
    this.drop(owner, key);
    const oldest = owner.keys().next();
    if (owner.size >= PAGES_PER_OWNER && oldest.done !== true) this.drop(owner, oldest.value);
    owner.set(key, page);
    this.pages += 1;
    this.characters += page.json.length;
    while (this.pages > CACHED_PAGES || this.characters > CACHED_CHARACTERS) {
      const leastRecent = this.owners.keys().next();
      if (leastRecent.done === true) break;
      this.forget(leastRecent.value);
    }
  }

  forget(userId: number): void {
    const owner = this.owners.get(userId);
    if (owner === undefined) return;
    for (const key of [...owner.keys()]) this.drop(owner, key);
    this.owners.delete(userId);
  }

  private drop(owner: Map<string, ProjectPage>, key: string): void {
    const page = owner.get(key);
    if (page === undefined) return;
    owner.delete(key);
    this.pages -= 1;
    this.characters -= page.json.length;
  }
}

/**
 * The projects table; every statement is bound to the owner, so another user's row is never seen.
 * Pages of the list are kept per owner until one of the owner's projects changes; every write to
 * the table goes through this class, so a kept page is never stale, except the owner's deletion,
 * whose cascade takes the rows: the account deletion calls `forget` for it.
 */
export class ProjectStore {
  private readonly pages = new PageCache();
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
    this.countOf = db.prepare<[number], { total: number }>(
      'SELECT COUNT(*) AS total FROM projects WHERE user_id = ?',
    );
    this.byId = db.prepare<[number, number], ProjectRow>(
      'SELECT * FROM projects WHERE id = ? AND user_id = ?',
    );
    this.recordById = db.prepare<[number], { record: string }>(
      `SELECT ${PROJECT_JSON} AS record FROM projects WHERE id = ?`,
    );
    this.insert = db.prepare<[number, string, string, string, string, string], { record: string }>(
      `INSERT INTO projects (user_id, reference, project_name, client_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING ${PROJECT_JSON} AS record`,
    );
    this.rename = db.prepare<[string | null, string | null, string, number, number]>(
      `UPDATE projects SET project_name = COALESCE(?, project_name), client_name = COALESCE(?, client_name),
       updated_at = ? WHERE id = ? AND user_id = ?`,
    );
    this.touchRow = db.prepare<[string, number, number]>(
      'UPDATE projects SET updated_at = ? WHERE id = ? AND user_id = ?',
    );
    this.remove = db.prepare<[number, number]>('DELETE FROM projects WHERE id = ? AND user_id = ?');
  }

  /** One page of the owner's projects, newest first, as the JSON text of a list of `ProjectRecord`. */
  listJson(userId: number, page: PageRequest): ProjectPage {
    const key = `${String(page.limit ?? '')}:${String(page.page)}`;
    const kept = this.pages.get(userId, key);
    if (kept !== undefined) return kept;
    const offset = page.limit === undefined ? 0 : (page.page - 1) * page.limit;
    const result = this.pageOf.get(userId, page.limit ?? -1, offset) ?? { data: '[]', rows: 0 };
    const total = page.limit === undefined ? result.rows : (this.countOf.get(userId)?.total ?? 0);
    const answer = { json: result.data, total };
    this.pages.set(userId, key, answer);
    return answer;
  }

  /** What the kept pages take up. */
  get cached(): { readonly pages: number; readonly characters: number } {
    return this.pages.size;
  }

  /** Drops the owner's kept pages; for the owner's rows going by another way than this class. */
  forget(userId: number): void {
    this.pages.forget(userId);
  }

  private changed(userId: number): void {
    this.pages.forget(userId);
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
