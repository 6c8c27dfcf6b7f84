/**
 * How much one address may do with password-reset codes in any hour, from however many clients:
 * ask for CODES_PER_HOUR codes, and make MISSES_PER_HOUR failed tries (a code dies at its fifth
 * wrong try, so that is every try of every code of the hour; a new code does not start the count
 * again). Past either, the address is locked until the oldest counted event is an hour old.
 *
 * Everything is counted by the address as sent, whether or not an account uses it, and a try on
 * an address without an account (or without a live code) fails and counts like a wrong code: the
 * lockout answers the same for every address and so tells nobody which ones are registered.
 */
import type { Database } from '../db/Database.js';
import { MAX_FAILED_ATTEMPTS } from './OneTimeCodes.js';

export const CODES_PER_HOUR = 5;
export const MISSES_PER_HOUR = CODES_PER_HOUR * MAX_FAILED_ATTEMPTS;
export const ATTEMPT_WINDOW_MS = 60 * 60 * 1000;

type Kind = 'code' | 'miss';

export class ResetAttempts {
  constructor(
    private readonly db: Database,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Seconds until the address may ask for another code; undefined when it may now. */
  codeWait(address: string): number | undefined {
    const waits = [
      this.wait(address, 'miss', MISSES_PER_HOUR),
      this.wait(address, 'code', CODES_PER_HOUR),
    ];
    const locked = waits.filter((wait) => wait !== undefined);
    return locked.length === 0 ? undefined : Math.max(...locked);
  }

  /** Seconds until the address may try a code again; undefined when it may now. */
  tryWait(address: string): number | undefined {
    return this.wait(address, 'miss', MISSES_PER_HOUR);
  }

  recordCode(address: string): void {
    this.record(address, 'code');
  }

  recordMiss(address: string): void {
    this.record(address, 'miss');
  }

  private record(address: string, kind: Kind): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM password_reset_attempts WHERE at <= ?')
        .run(new Date(now.getTime() - ATTEMPT_WINDOW_MS).toISOString());
      this.db
        .prepare('INSERT INTO password_reset_attempts (address, kind, at) VALUES (?, ?, ?)')
        .run(address, kind, now.toISOString());
    })();
  }

  /** Until the count of the last hour drops below `limit`: when the right number have aged out. */
  private wait(address: string, kind: Kind, limit: number): number | undefined {
    const now = this.now().getTime();
    const times = this.db
      .prepare<[string, Kind, string], { at: string }>(
        'SELECT at FROM password_reset_attempts WHERE address = ? AND kind = ? AND at > ? ORDER BY at',
      )
      .all(address, kind, new Date(now - ATTEMPT_WINDOW_MS).toISOString())
      .map((row) => Date.parse(row.at));
    const oldestThatLocks = times.at(-limit);
    if (oldestThatLocks === undefined) return undefined;
    const freedAt = oldestThatLocks + ATTEMPT_WINDOW_MS;
    return Math.max(1, Math.ceil((freedAt - now) / 1000));
  }
}
