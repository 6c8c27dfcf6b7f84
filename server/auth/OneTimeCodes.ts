/**
 * The four-digit codes that let a user who forgot the password choose a new one. A code lives
 * ten minutes, dies at the fifth wrong try, must be verified before it can be redeemed, and is
 * used up by the reset, which must carry it again. Only a salted hash is stored. The clock is a
 * parameter so expiry can be tested without waiting. How many codes an address may ask for, and
 * how many wrong tries it may make across them, is counted by `ResetAttempts`.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/Database.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_FAILED_ATTEMPTS = 5;

interface CodeRow {
  readonly code_salt: string;
  readonly code_hash: string;
  readonly failed_attempts: number;
  readonly verified_at: string | null;
  readonly expires_at: string;
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(salt).update(code).digest();
}

export interface IssuedCode {
  readonly code: string;
  readonly expiresAt: Date;
}

export class OneTimeCodes {
  constructor(
    private readonly db: Database,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** A new code for the account, replacing any earlier one. */
  issue(userId: number): IssuedCode {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const now = this.now();
    const expiresAt = new Date(now.getTime() + CODE_LIFETIME_MS);
    this.db
      .prepare(
        `INSERT INTO password_reset_codes (user_id, code_salt, code_hash, failed_attempts, verified_at, expires_at, created_at)
         VALUES (?, ?, ?, 0, NULL, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_salt = excluded.code_salt, code_hash = excluded.code_hash,
           failed_attempts = 0, verified_at = NULL, expires_at = excluded.expires_at, created_at = excluded.created_at`,
      )
      .run(
        userId,
        salt,
        digest(salt, code).toString('hex'),
        expiresAt.toISOString(),
        now.toISOString(),
      );
    return { code, expiresAt };
  }

  /** Checks the code; a right one marks it verified, a wrong one counts against it. */
  verify(userId: number, code: string): boolean {
    const row = this.live(userId);
    if (row === undefined || !this.matches(userId, row, code)) return false;
    this.db
      .prepare('UPDATE password_reset_codes SET verified_at = ? WHERE user_id = ?')
      .run(this.now().toISOString(), userId);
    return true;
  }

  /**
   * Uses up a verified, unexpired code, which the caller must send again: knowing the address of
   * an account whose owner has just verified a code is not enough. A wrong code counts against it.
   * Nothing is used up when the answer is false.
   */
  redeem(userId: number, code: string): boolean {
    const row = this.live(userId);
    if (row?.verified_at == null) return false;
    if (!this.matches(userId, row, code)) return false;
    this.discard(userId);
    return true;
  }

  /** The account's code while it can still be used; an expired or spent one is removed. */
  private live(userId: number): CodeRow | undefined {
    const row = this.db
      .prepare<[number], CodeRow>('SELECT * FROM password_reset_codes WHERE user_id = ?')
      .get(userId);
    if (row === undefined) return undefined;
    if (
      Date.parse(row.expires_at) <= this.now().getTime() ||
      row.failed_attempts >= MAX_FAILED_ATTEMPTS
    ) {
      this.discard(userId);
      return undefined;
    }
    return row;
  }

  private matches(userId: number, row: CodeRow, code: string): boolean {
    const expected = Buffer.from(row.code_hash, 'hex');
    if (timingSafeEqual(digest(row.code_salt, code), expected)) return true;
    if (row.failed_attempts + 1 >= MAX_FAILED_ATTEMPTS) this.discard(userId);
    else
      this.db
        .prepare(
          'UPDATE password_reset_codes SET failed_attempts = failed_attempts + 1 WHERE user_id = ?',
        )
        .run(userId);
    return false;
  }

  private discard(userId: number): void {
    this.db.prepare('DELETE FROM password_reset_codes WHERE user_id = ?').run(userId);
  }
}
