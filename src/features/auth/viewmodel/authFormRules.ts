import { RegexValidators, type ValidationMessage } from '@/core/util/RegexValidators';

const { isRequired, validateEmail, passwordMatch, minLength } = RegexValidators;

/** The shortest password an account may have. */
export const MIN_PASSWORD_LENGTH = 8;

/** The rules of the account forms; each gives the first failing rule's message, none when valid. */
export const authFormRules = {
  required: (value: string): ValidationMessage => isRequired(value),
  email: (value: string): ValidationMessage => isRequired(value) ?? validateEmail(value),
  newPassword: (value: string): ValidationMessage =>
    isRequired(value) ?? minLength(MIN_PASSWORD_LENGTH)(value),
  repeatedPassword: (value: string, password: string): ValidationMessage =>
    isRequired(value) ?? passwordMatch(value, password),
} as const;
