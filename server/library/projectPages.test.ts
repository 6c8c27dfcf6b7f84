/*
 * Checks that ProjectStore limits the list pages it keeps in memory, both for one owner and in
 * total, and that a page pushed out is rebuilt correctly. The store runs directly on an in-memory
 * database made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IN_MEMORY } from '../config.js';
import { openDatabase, type Database } from '../db/Database.js';
import { CACHED_PAGES, PAGES_PER_OWNER, ProjectStore } from './ProjectStore.js';

describe('the kept pages of the project list', () => {
  let db: Database;
  let store: ProjectStore;

  beforeEach(() => {
    db = openDatabase(IN_MEMORY);
    store = new ProjectStore(db);
  });
  afterEach(() => {
    db.close();
  });

  // The random address keeps owners apart, and pluck turns the returned row into the bare id.
  function owner(): number {
    const now = new Date().toISOString();
    return db
      .prepare<[string, string, string], number>(
        "INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, 'U', ?, ?) RETURNING id",
      )
      .pluck()
      .get(`${String(Math.random())}@x.test`, now, now)!;
  }

  it('keeps a bounded number of pages per owner and in all, whatever page numbers are asked for', () => {
    const reader = owner();
    store.create(reader, 'Only', '');
    // One project fills page 1 alone; the later pages are empty but still compete for the owner's
    // places.
    for (let page = 1; page <= 50; page++) store.listJson(reader, { limit: 10, page });
    expect(store.cached.pages).toBe(PAGES_PER_OWNER);
    // Pages pushed out are made again, and still right.
    expect(JSON.parse(store.listJson(reader, { limit: 10, page: 1 }).json)).toMatchObject([
      { project_name: 'Only' },
    ]);

    // These ids need no user rows, since listing an unknown owner gives '[]'. Enough of them push
    // out the reader's pages too, which is why the character count comes to two per page.
    for (let other = 1; other <= CACHED_PAGES + 10; other++)
      store.listJson(reader + other, { limit: undefined, page: 1 });
    expect(store.cached.pages).toBe(CACHED_PAGES);
    expect(store.cached.characters).toBe(CACHED_PAGES * '[]'.length);
  });
});
