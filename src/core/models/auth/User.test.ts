/*
 * Checks the reading rules of the account record: defaults for absent values, truncation of the id
 * and refusal of wrong types. It then checks that a full record survives writing and reading.
 */
import { describe, expect, it } from 'vitest';
import { User } from './User';

const full = {
  id: 7,
  email: 'ann@example.com',
  firstname: 'Ann',
  lastname: 'Lee',
  active: true,
  avatar: 'https://example.com/a.png',
};

describe('User.fromMap', () => {
  it('fills defaults for missing and null keys', () => {
    const user = User.fromMap({ lastname: null, avatar: null });
    expect(user.toMap()).toEqual({
      id: 0,
      email: '',
      firstname: '',
      lastname: null,
      active: false,
      avatar: null,
    });
  });

  // The negative row tells truncation from rounding down: -2.5 becomes -2, where a floor would
  // give -3.
  it.each([
    [7.9, 7],
    [-2.5, -2],
    [12, 12],
  ])('reads the id %s as %s', (id, expected) => {
    expect(User.fromMap({ id }).id).toBe(expected);
  });

  // The other keys stay valid, so the error can come from the overridden key alone.
  it.each([
    ['id', '7'],
    ['email', 1],
    ['firstname', false],
    ['lastname', 3],
    ['active', 'yes'],
    ['avatar', {}],
  ])('fails on "%s" of the wrong type', (key, value) => {
    expect(() => User.fromMap({ ...full, [key]: value })).toThrow(TypeError);
  });

  it('round-trips through toMap and toJson, and compares by value', () => {
    const user = User.fromMap(full);
    expect(user.toMap()).toEqual(full);
    expect(User.fromMap(JSON.parse(user.toJson()) as typeof full).equals(user)).toBe(true);
    expect(user.equals(User.fromMap({ ...full, avatar: null }))).toBe(false);
  });
});
