/*
 * Runs OneTimeCodes against an in-memory database and a clock that the tests move by hand.
 * Database, clock and user are set up anew before each test, so no code or failure count carries
 * over. The tests call issue, verify and redeem in different orders to check expiry, the limit on
 * wrong tries, single use and replacement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IN_MEMORY } from '../config.js';
import { openDatabase, type Database } from '../db/Database.js';
import { CODE_LIFETIME_MS, MAX_FAILED_ATTEMPTS, OneTimeCodes } from './OneTimeCodes.js';
import { insertUser } from './users.js';

let db: Database;
let clock: number;
let codes: OneTimeCodes;
let userId: number;

beforeEach(() => {
  db = openDatabase(IN_MEMORY);
  clock = Date.parse('2026-01-10T09:00:00Z');
  // Reads `clock` at each call, so adding to it later also ages codes already issued.
  codes = new OneTimeCodes(db, () => new Date(clock));
  userId = insertUser(db, {
    email: 'a@example.com',
    firstname: 'A',
    lastname: null,
    passwordHash: null,
    avatar: null,
  }).id;
});

/** A code of four digits that differs from the given one. */
function otherThan(code: string): string {
  // The remainder keeps the result at four digits: 9999 gives 0000, and 0041 becomes 0042 through
  // the padding.
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

describe('one-time codes', () => {
  it('issues four digits, living ten minutes, and stores only a hash of them', () => {
    const { code, expiresAt } = codes.issue(userId);
    expect(code).toMatch(/^\d{4}$/);
    expect(expiresAt.getTime()).toBe(clock + CODE_LIFETIME_MS);
    const row = db
      .prepare<[], Record<string, unknown>>('SELECT * FROM password_reset_codes')
      .get()!;
    // Compares whole column values, so the same four digits occurring by chance inside the hash or
    // salt do not fail the test.
    expect(Object.values(row).map(String)).not.toContain(code);
  });

  it('verifies a right code until it expires, ten minutes after issue', () => {
    const code = codes.issue(userId).code;
    clock += CODE_LIFETIME_MS - 1;
    expect(codes.verify(userId, code)).toBe(true);
    // Now exactly at the expiry time, which already counts as expired.
    clock += 1;
    expect(codes.verify(userId, code)).toBe(false);
  });

  it('refuses to redeem a verified code once it has expired', () => {
    const code = codes.issue(userId).code;
    expect(codes.verify(userId, code)).toBe(true);
    clock += CODE_LIFETIME_MS;
    expect(codes.redeem(userId, code)).toBe(false);
  });

  it('dies at the fifth wrong try, and the right code no longer helps', () => {
    const code = codes.issue(userId).code;
    for (let attempt = 1; attempt < MAX_FAILED_ATTEMPTS; attempt++)
      expect(codes.verify(userId, otherThan(code))).toBe(false);
    // Four misses so far. A right code does not reset the count, so the next wrong one is the
    // fifth and deletes the row.
    expect(codes.verify(userId, code)).toBe(true);
    expect(codes.verify(userId, otherThan(code))).toBe(false);

    const fresh = codes.issue(userId).code;
    for (let attempt = 0; attempt < MAX_FAILED_ATTEMPTS; attempt++)
      codes.verify(userId, otherThan(fresh));
    expect(codes.verify(userId, fresh)).toBe(false);
    expect(codes.redeem(userId, fresh)).toBe(false);
  });

  it('redeems only a verified code, once, and checks a code sent again', () => {
    const code = codes.issue(userId).code;
    expect(codes.redeem(userId, code)).toBe(false);
    codes.verify(userId, code);
    // Counts as a miss but leaves the code verified, so the next call still succeeds.
    expect(codes.redeem(userId, otherThan(code))).toBe(false);
    expect(codes.redeem(userId, code)).toBe(true);
    expect(codes.redeem(userId, code)).toBe(false);
    expect(codes.verify(userId, code)).toBe(false);
  });

  it('replaces an earlier code with a new one', () => {
    const first = codes.issue(userId).code;
    codes.verify(userId, first);
    let second = codes.issue(userId).code;
    // Two random codes can be equal, and `first` would then pass as the new code.
    while (second === first) second = codes.issue(userId).code;
    expect(codes.redeem(userId, first)).toBe(false);
    // Issuing again cleared the verified mark, so even the right code is refused until it is
    // verified.
    expect(codes.redeem(userId, second)).toBe(false);
    expect(codes.verify(userId, first)).toBe(false);
    expect(codes.verify(userId, second)).toBe(true);
  });
});
