/*
 * Hashes real passwords with scrypt and checks them back, for matching passwords as well as for
 * stored values that can match nothing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  it('salt every hash and match only the password they were made from', async () => {
    const [first, second] = await Promise.all([
      hashPassword('correct horse'),
      hashPassword('correct horse'),
    ]);
    expect(first).not.toBe(second);
    expect(await verifyPassword('correct horse', first)).toBe(true);
    expect(await verifyPassword('correct horse', second)).toBe(true);
    expect(await verifyPassword('correct horsE', first)).toBe(false);
  });

  it.each([
    ['no password at all', null],
    ['a hash of another scheme', '$2y$10$abcdefghijklmnopqrstuv'],
    ['a truncated hash', 'scrypt$16384$8$1$c2FsdA'],
  ])('never match %s', async (_case, stored) => {
    // None of the three reaches a comparison: null is not parsed, the second names another scheme,
    // and the third ends after its salt.
    expect(await verifyPassword('correct horse', stored)).toBe(false);
  });
});
