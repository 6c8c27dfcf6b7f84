/**
 * Sessions end when their token rows go, whichever way that happens: a sign-out, a password change
 * or reset, the account's deletion (by cascade), expired tokens dropped at the next sign-in. A
 * temporary trigger on the app's own connection reports every deleted token row; once the
 * deleting transaction has settled, the rows that are really gone (a deletion rolled back leaves
 * them) are handed on, with whether the account went too. Token ids are never handed out again,
 * so a row found gone stays gone. Deletions made through another connection to the file are not
 * seen.
 */
import type { Database } from '../db/Database.js';

export interface EndedSession {
  /** The token's id. */
  readonly sessionId: number;
  readonly userId: number;
  readonly accountDeleted: boolean;
}

export type EndedSessionsListener = (ended: readonly EndedSession[]) => void;

const REPORT_FUNCTION = 'tovik_access_token_deleted';

/** Calls `listener` after every transaction that deleted token rows. One listener per connection. */
export function watchEndedSessions(db: Database, listener: EndedSessionsListener): void {
  const tokenExists = db
    .prepare<[number], number>('SELECT 1 FROM access_tokens WHERE id = ?')
    .pluck();
  const userExists = db.prepare<[number], number>('SELECT 1 FROM users WHERE id = ?').pluck();
  let deleted: { sessionId: number; userId: number }[] = [];

  // Statements and transactions run to their end synchronously, so a microtask runs after the
  // transaction that deleted the rows has committed or rolled back.
  const settle = (): void => {
    const candidates = deleted;
    deleted = [];
    let ended: EndedSession[];
    try {
      ended = candidates
        .filter((session) => tokenExists.get(session.sessionId) === undefined)
        .map((session) => ({
          ...session,
          accountDeleted: userExists.get(session.userId) === undefined,
        }));
    } catch {
      // The database closed meanwhile: the server is stopping and its sockets go anyway.
      return;
    }
    if (ended.length > 0) listener(ended);
  };

  db.function(REPORT_FUNCTION, { deterministic: false }, (sessionId: unknown, userId: unknown) => {
    if (deleted.length === 0) queueMicrotask(settle);
    deleted.push({ sessionId: Number(sessionId), userId: Number(userId) });
    return null;
  });
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS access_tokens_deleted AFTER DELETE ON main.access_tokens
    BEGIN SELECT ${REPORT_FUNCTION}(OLD.id, OLD.user_id); END`);
}
