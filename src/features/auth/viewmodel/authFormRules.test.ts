/*
 * Checks the account form rules as plain functions, without rendering a form. The tables pin the
 * order of the rules, with emptiness reported first, and the edges of each.
 */
import { describe, expect, it } from 'vitest';
import { authFormRules } from './authFormRules';

const empty = 'This Field cannot be empty';

describe('authFormRules', () => {
  // A single space counts as filled in, since the text is not trimmed. Seven characters fail the
  // length rule and eight pass, which fixes the limit as inclusive.
  it.each([
    ['email', '', empty],
    ['email', 'abc', 'Email address is not in correct format'],
    ['email', 'ann@example', 'Email address is not in correct format'],
    ['email', 'ann@example.com', undefined],
    ['required', '', empty],
    ['required', ' ', undefined],
    ['newPassword', '', empty],
    ['newPassword', '1234567', 'Password must be at least 8 characters'],
    ['newPassword', '12345678', undefined],
  ] as const)('%s of %j gives %j', (rule, value, message) => {
    expect(authFormRules[rule](value)).toBe(message);
  });

  // Two empty passwords match each other, yet the emptiness message wins because that rule runs
  // first.
  it.each([
    ['', 'pa55word', empty],
    ['', '', empty],
    ['pa55wort', 'pa55word', "Password don't match"],
    ['pa55word', 'pa55word', undefined],
  ])('a repeated password %j against %j gives %j', (value, password, message) => {
    expect(authFormRules.repeatedPassword(value, password)).toBe(message);
  });
});
