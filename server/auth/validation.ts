/**
 * Field rules for account input, answering with Laravel's texts ("The email field is required.")
 * since the client shows the server's texts as they come. A field's attribute name is its key
 * with underscores as blanks ("user_email" → "user email"). Each field reports its first failure.
 */
import { validationFailed } from '../http/HttpError.js';

export type RuleResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export type FieldRule<T> = (value: unknown, attribute: string, body: Readonly<Record<string, unknown>>) => RuleResult<T>;

type ValuesOf<S> = { readonly [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never };

export const TEXT_MAX = 255;
export const PASSWORD_MIN = 8;

const EMAIL = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(\.[^\s@.\p{Cc}]+)+$/u;

function ok<T>(value: T): RuleResult<T> {
  return { ok: true, value };
}

function fail(message: string): RuleResult<never> {
  return { ok: false, message };
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** Every rule of the schema against the body; 422 with all failing fields, else the values. */
export function validate<S extends Record<string, FieldRule<unknown>>>(
  body: Readonly<Record<string, unknown>>,
  schema: S,
): ValuesOf<S> {
  const errors: Record<string, string[]> = {};
  const values: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(schema)) {
    const result = rule(body[field], field.replaceAll('_', ' '), body);
    if (result.ok) values[field] = result.value;
    else errors[field] = [result.message];
  }
  if (Object.keys(errors).length > 0) throw validationFailed(errors);
  return values as ValuesOf<S>;
}

/** A required text, trimmed. */
export function text(max = TEXT_MAX): FieldRule<string> {
  return (value, attribute) => {
    if (isBlank(value)) return fail(`The ${attribute} field is required.`);
    if (typeof value !== 'string') return fail(`The ${attribute} field must be a string.`);
    const trimmed = value.trim();
    if (trimmed.length > max) return fail(`The ${attribute} field must not be greater than ${max} characters.`);
    return ok(trimmed);
  };
}

export const email: FieldRule<string> = (value, attribute, body) => {
  const result = text()(value, attribute, body);
  if (result.ok && !EMAIL.test(result.value)) return fail(`The ${attribute} field must be a valid email address.`);
  return result;
};

/** A new password (never trimmed); with `confirmedBy`, that field must repeat it. */
export function password(confirmedBy?: string): FieldRule<string> {
  return (value, attribute, body) => {
    if (isBlank(value)) return fail(`The ${attribute} field is required.`);
    if (typeof value !== 'string') return fail(`The ${attribute} field must be a string.`);
    if (value.length < PASSWORD_MIN) return fail(`The ${attribute} field must be at least ${PASSWORD_MIN} characters.`);
    if (value.length > TEXT_MAX) return fail(`The ${attribute} field must not be greater than ${TEXT_MAX} characters.`);
    if (confirmedBy !== undefined && body[confirmedBy] !== value) {
      return fail(`The ${attribute} field confirmation does not match.`);
    }
    return ok(value);
  };
}

/** A present text (never trimmed), such as a password being checked rather than chosen. */
export function secret(max = TEXT_MAX): FieldRule<string> {
  return (value, attribute) => {
    if (value === undefined || value === null || value === '') return fail(`The ${attribute} field is required.`);
    if (typeof value !== 'string') return fail(`The ${attribute} field must be a string.`);
    if (value.length > max) return fail(`The ${attribute} field must not be greater than ${max} characters.`);
    return ok(value);
  };
}

/** The field must repeat another one. */
export function same(other: string): FieldRule<string> {
  return (value, attribute, body) => {
    if (isBlank(value)) return fail(`The ${attribute} field is required.`);
    if (typeof value !== 'string') return fail(`The ${attribute} field must be a string.`);
    if (value !== body[other]) return fail(`The ${attribute} field must match ${other.replaceAll('_', ' ')}.`);
    return ok(value);
  };
}

/** The rule applies only when the field is sent; absent or null yields `undefined`. */
export function optional<T>(rule: FieldRule<T>): FieldRule<T | undefined> {
  return (value, attribute, body) => (value === undefined || value === null ? ok(undefined) : rule(value, attribute, body));
}
