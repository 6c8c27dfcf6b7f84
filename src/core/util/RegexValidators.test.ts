/*
 * Checks each form rule against accepted and refused inputs, then how two of them chain. A result
 * of `undefined` means the input is valid.
 */
import { describe, expect, it } from 'vitest';
import { RegexValidators } from './RegexValidators';

const { isRequired, validateEmail, passwordMatch, minLength } = RegexValidators;

describe('RegexValidators', () => {
  // A single space passes because the rule tests length alone and doesn't trim.
  it.each([
    [undefined, 'This Field cannot be empty'],
    [null, 'This Field cannot be empty'],
    ['', 'This Field cannot be empty'],
    [' ', undefined],
    ['a', undefined],
  ])('isRequired(%j) gives %j', (input, message) => {
    expect(isRequired(input)).toBe(message);
  });

  // The domain needs a dot, so `jane@example` fails, and each of its labels must start with a
  // letter or digit, which refuses `-example`.
  it.each([
    ['jane@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['x_y-z@sub-domain.io', true],
    [undefined, false],
    ['', false],
    ['jane', false],
    ['jane@', false],
    ['jane@example', false],
    ['@example.com', false],
    ['jane doe@example.com', false],
    ['jane@exa mple.com', false],
    ['jane@-example.com', false],
    ['jane@@example.com', false],
  ])('validateEmail(%j) accepts: %s', (input, valid) => {
    expect(validateEmail(input)).toBe(valid ? undefined : 'Email address is not in correct format');
  });

  // Two empty strings count as a match; refusing emptiness is left to `isRequired`.
  it.each([
    ['secret12', 'secret12', undefined],
    ['secret12', 'secret13', "Password don't match"],
    ['secret12', undefined, "Password don't match"],
    ['', '', undefined],
  ])('passwordMatch(%j, %j) gives %j', (a, b, message) => {
    expect(passwordMatch(a, b)).toBe(message);
  });

  it.each([
    ['1234567', 'Password must be at least 8 characters'],
    [undefined, 'Password must be at least 8 characters'],
    ['12345678', undefined],
  ])('minLength(8)(%j) gives %j', (input, message) => {
    expect(minLength(8)(input)).toBe(message);
  });

  it('chains a required e-mail field: emptiness is reported before the format', () => {
    // `??` moves on only when the first rule gives `undefined`, so an absent value never reaches
    // the e-mail pattern and one message comes back.
    const rule = (v: string | undefined) => isRequired(v) ?? validateEmail(v);
    expect(rule(undefined)).toBe('This Field cannot be empty');
    expect(rule('nope')).toBe('Email address is not in correct format');
    expect(rule('a@b.cd')).toBeUndefined();
  });
});
