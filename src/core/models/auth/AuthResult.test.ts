/*
 * Checks how a sign-in answer is read, written back and compared. One shared answer feeds the
 * cases, which spread it and override a single key, so a failure points at that key. The account
 * under "data" is covered as part of the whole, since AuthResult hands it to User for reading,
 * writing and comparing.
 */
import { describe, expect, it } from 'vitest';
import { AuthResult } from './AuthResult';

const answer = {
  access_token: '1|abc',
  token_type: 'Bearer',
  expires_at: '2030-01-01T00:00:00Z',
  data: { id: 3.7, email: 'ann@example.com', firstname: 'Ann' },
};

describe('AuthResult.fromMap', () => {
  it('reads the token and the account, keeping what it does not act upon', () => {
    const result = AuthResult.fromMap(answer);
    // The id 3.7 loses its fraction, and the account keys absent from the answer come back with
    // their defaults.
    expect(result.toMap()).toEqual({
      ...answer,
      data: {
        id: 3,
        email: 'ann@example.com',
        firstname: 'Ann',
        lastname: null,
        active: false,
        avatar: null,
      },
    });
    expect(AuthResult.fromMap(JSON.parse(result.toJson()) as typeof answer).equals(result)).toBe(
      true,
    );
  });

  it('defaults the texts to ""', () => {
    const result = AuthResult.fromMap({ data: {} });
    expect([result.accessToken, result.tokenType, result.expiresAt]).toEqual(['', '', '']);
  });

  // Destructuring drops the key itself, so a missing "data" is tested apart from a null one.
  const { data: _data, ...withoutData } = answer;
  it.each([
    ['missing', withoutData],
    ['null', { ...answer, data: null }],
    ['a list', { ...answer, data: [] }],
    ['a text', { ...answer, data: 'user' }],
  ])('fails when "data" is %s', (_case, json) => {
    expect(() => AuthResult.fromMap(json)).toThrow(TypeError);
  });

  it('fails when a text is of another type', () => {
    expect(() => AuthResult.fromMap({ ...answer, access_token: 5 })).toThrow(TypeError);
  });

  it('compares the account by value', () => {
    const other = AuthResult.fromMap({ ...answer, data: { ...answer.data, firstname: 'Bo' } });
    expect(AuthResult.fromMap(answer).equals(other)).toBe(false);
  });
});
