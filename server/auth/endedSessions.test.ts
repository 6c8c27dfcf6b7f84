/*
 * Checks on a fresh in-memory database what the listener hears when token rows are deleted,
 * directly or along with their user. Deletions are made synchronously and reported in a microtask,
 * so a test first deletes, then awaits `flush`, and only then looks at the listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IN_MEMORY } from '../config.js';
import { openDatabase, type Database } from '../db/Database.js';
import { issueToken, revokeUserTokens } from './bearer.js';
import { watchEndedSessions, type EndedSessionsListener } from './endedSessions.js';

describe('ended sessions', () => {
  let db: Database;
  const listener = vi.fn<EndedSessionsListener>();
  // Node runs pending microtasks before a `setImmediate` callback, so the report is through when
  // this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  beforeEach(() => {
    db = openDatabase(IN_MEMORY);
    watchEndedSessions(db, listener);
  });
  afterEach(() => {
    db.close();
    listener.mockReset();
  });

  function user(email: string): number {
    const now = new Date().toISOString();
    return db
      .prepare<[string, string, string], number>(
        "INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, 'U', ?, ?) RETURNING id",
      )
      .pluck()
      .get(email, now, now)!;
  }
  const tokenIds = (userId: number) =>
    db
      .prepare<[number], number>('SELECT id FROM access_tokens WHERE user_id = ?')
      .pluck()
      .all(userId);

  it('reports every token row that went, once its transaction committed, with whether the account went', async () => {
    const ann = user('ann@x.test');
    const bob = user('bob@x.test');
    // Two sessions for ann and one for bob.
    for (const id of [ann, ann, bob]) issueToken(db, id);
    const [annFirst, annSecond] = tokenIds(ann);
    const [bobToken] = tokenIds(bob);

    revokeUserTokens(db, ann);
    db.prepare('DELETE FROM users WHERE id = ?').run(bob);
    // Still silent, because the test has not yet given way to the microtask.
    expect(listener).not.toHaveBeenCalled();
    await flush();
    // Flattening removes the argument list of each call. One remaining array means both deletions
    // were reported in a single call, in the order the rows went.
    expect(listener.mock.calls.flat()).toEqual([
      [
        { sessionId: annFirst, userId: ann, accountDeleted: false },
        { sessionId: annSecond, userId: ann, accountDeleted: false },
        { sessionId: bobToken, userId: bob, accountDeleted: true },
      ],
    ]);
  });

  it('reports nothing of a deletion that was rolled back', async () => {
    const ann = user('ann@x.test');
    issueToken(db, ann);
    expect(() => {
      db.transaction(() => {
        db.prepare('DELETE FROM users WHERE id = ?').run(ann);
        throw new Error('a hook failed');
      })();
    }).toThrow('a hook failed');
    await flush();
    expect(listener).not.toHaveBeenCalled();
    // The rollback put the token row back, so the report found it alive and dropped it.
    expect(tokenIds(ann)).toHaveLength(1);
  });
});
