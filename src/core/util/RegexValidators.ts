/**
 * Form-field validators: each returns `undefined` when the input is valid and the message to show
 * otherwise, so a field's rules chain with `??` (`isRequired(v) ?? validateEmail(v)`).
 */
export type ValidationMessage = string | undefined;

type Input = string | null | undefined;

const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export const RegexValidators = {
  isRequired: (value: Input): ValidationMessage =>
    value == null || value.length === 0 ? 'This Field cannot be empty' : undefined,

  validateEmail: (value: Input): ValidationMessage =>
    EMAIL_PATTERN.test(value ?? '') ? undefined : 'Email address is not in correct format',

  passwordMatch: (value: Input, other: Input): ValidationMessage =>
    value === other ? undefined : "Password don't match",

  /** A password rule: at least `length` characters (an absent input counts as empty). */
  minLength:
    (length: number) =>
    (value: Input): ValidationMessage =>
      (value ?? '').length >= length ? undefined : `Password must be at least ${length} characters`,
} as const;
