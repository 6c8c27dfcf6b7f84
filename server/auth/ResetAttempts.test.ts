/*
 * Checks the hourly limits of ResetAttempts on an in-memory database with a clock moved by hand.
 * It is one continuous story: each step builds on the events recorded before it.
 */
import { describe, expect, it } from 'vitest';
import { IN_MEMORY } from '../config.js';
import { openDatabase } from '../db/Database.js';
import { CODES_PER_HOUR, MISSES_PER_HOUR, ResetAttempts } from './ResetAttempts.js';

const MINUTE = 60_000;

describe('reset attempts of an address', () => {
  it('locks until enough of the last hour has aged out, counting codes and misses apart', () => {
    const db = openDatabase(IN_MEMORY);
    let clock = Date.parse('2026-01-10T09:00:00Z');
    const attempts = new ResetAttempts(db, () => new Date(clock));

    // Codes at 0, 10, 20, 30 and 40 minutes: locked until the first is an hour old.
    for (let code = 0; code < CODES_PER_HOUR; code++) {
      expect(attempts.codeWait('a@example.com')).toBeUndefined();
      attempts.recordCode('a@example.com');
      clock += 10 * MINUTE;
    }
    // The loop leaves the clock at 50 minutes; back at 40, the code from minute 0 has 20 minutes
    // left.
    clock -= 10 * MINUTE;
    expect(attempts.codeWait('A@Example.com')).toBe(20 * 60);
    expect(attempts.tryWait('a@example.com')).toBeUndefined();
    expect(attempts.codeWait('b@example.com')).toBeUndefined();

    clock += 20 * MINUTE;
    expect(attempts.codeWait('a@example.com')).toBeUndefined();
    // The code from minute 0 has just aged out, so this fifth one locks again until the code from
    // minute 10 does, at minute 70.
    attempts.recordCode('a@example.com');
    expect(attempts.codeWait('a@example.com')).toBe(10 * 60);

    // Misses lock the tries and the codes alike.
    for (let miss = 0; miss < MISSES_PER_HOUR; miss++) attempts.recordMiss('b@example.com');
    // No codes were recorded for this address, so both waits come from its misses.
    expect([attempts.tryWait('b@example.com'), attempts.codeWait('b@example.com')]).toEqual([
      3600, 3600,
    ]);
    expect(attempts.tryWait('a@example.com')).toBeUndefined();

    // Nothing older than the hour is kept.
    clock += 60 * MINUTE;
    // Recording deletes the expired rows of every address, not just its own.
    attempts.recordMiss('c@example.com');
    expect(db.prepare('SELECT address FROM password_reset_attempts').all()).toEqual([
      { address: 'c@example.com' },
    ]);
  });
});
