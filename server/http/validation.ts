/**
 * The one checker of request bodies: a schema of field rules, answering with Laravel's texts ("The
 * email field is required.") since the client shows the server's texts as they come. A field's
 * attribute name is its key with underscores as blanks ("user_email" → "user email"). Each field
 * reports its first failure, and every failing field is answered together in one 422.
 */
import { validationFailed } from './HttpError.js';
import { bodyOf } from './requestValues.js';

export type RuleResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export type FieldRule<T> = (
  value: unknown,
  attribute: string,
  body: Readonly<Record<string, unknown>>,
) => RuleResult<T>;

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
  return (
    value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
  );
}

/** Every rule of the schema against the body (anything but an object reads as an empty one); 422 with all failing fields, else the values. */
export function validate<S extends Record<string, FieldRule<unknown>>>(
  input: unknown,
  schema: S,
): ValuesOf<S> {
  const body = bodyOf(input);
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

interface TextOptions {
  /** Texts are trimmed unless they must arrive exactly as typed. */
  readonly trim?: boolean;
}

/** Any text, the empty one included, of at most `max` characters (after trimming, unless told not to). */
export function string(max = TEXT_MAX, options: TextOptions = {}): FieldRule<string> {
  return (value, attribute) => {
    if (typeof value !== 'string') return fail(`The ${attribute} field must be a string.`);
    const text = options.trim === false ? value : value.trim();
    if (text.length > max)
      return fail(`The ${attribute} field must not be greater than ${max} characters.`);
    return ok(text);
  };
}

/** A required text, not blank: trimmed unless told not to. */
export function text(max = TEXT_MAX, options: TextOptions = {}): FieldRule<string> {
  const rule = string(max, options);
  return (value, attribute, body) => {
    if (isBlank(value)) return fail(`The ${attribute} field is required.`);
    return rule(value, attribute, body);
  };
}

/** One of the allowed texts; absent (or null) reads as `fallback`. */
export function choice<T extends string>(allowed: readonly T[], fallback: T): FieldRule<T> {
  return (value, attribute) => {
    if (value === undefined || value === null) return ok(fallback);
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value))
      return ok(value as T);
    return fail(`The selected ${attribute} is invalid.`);
  };
}

/** A nested object whose fields are checked by `schema`; the first failing field's text is the object's. */
export function object<S extends Record<string, FieldRule<unknown>>>(
  schema: S,
): FieldRule<ValuesOf<S>> {
  return (value, attribute) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return fail(`The ${attribute} field must be an object.`);
    }
    const body = value as Record<string, unknown>;
    const values: Record<string, unknown> = {};
    for (const [field, rule] of Object.entries(schema)) {
      const result = rule(body[field], field.replaceAll('_', ' '), body);
      if (!result.ok) return result;
      values[field] = result.value;
    }
    return ok(values as ValuesOf<S>);
  };
}

/** A non-empty list of at most `max` elements, each read by `element` (undefined: invalid). */
export function list<T>(max: number, element: (value: unknown) => T | undefined): FieldRule<T[]> {
  return (value, attribute) => {
    if (!Array.isArray(value) || value.length === 0)
      return fail(`The ${attribute} field must be a non-empty list.`);
    if (value.length > max)
      return fail(`The ${attribute} field must not have more than ${max} items.`);
    const items = value.map(element);
    if (items.some((item) => item === undefined))
      return fail(`The ${attribute} field holds an invalid item.`);
    return ok(items as T[]);
  };
}

export const email: FieldRule<string> = (value, attribute, body) => {
  const result = text()(value, attribute, body);
  if (result.ok && !EMAIL.test(result.value))
    return fail(`The ${attribute} field must be a valid email address.`);
  return result;
};

/** A new password (never trimmed); with `confirmedBy`, that field must repeat it. */
export function password(confirmedBy?: string): FieldRule<string> {
  const present = text(TEXT_MAX, { trim: false });
  return (value, attribute, body) => {
    const result = present(value, attribute, body);
    if (!result.ok) return result;
    if (result.value.length < PASSWORD_MIN)
      return fail(`The ${attribute} field must be at least ${PASSWORD_MIN} characters.`);
    if (confirmedBy !== undefined && body[confirmedBy] !== result.value) {
      return fail(`The ${attribute} field confirmation does not match.`);
    }
    return result;
  };
}

/** A present text (never trimmed), such as a password being checked rather than chosen. */
export function secret(max = TEXT_MAX): FieldRule<string> {
  return (value, attribute) => {
    if (value === undefined || value === null || value === '')
      return fail(`The ${attribute} field is required.`);
    if (typeof value !== 'string') return fail(`The ${attribute} field must be a string.`);
    if (value.length > max)
      return fail(`The ${attribute} field must not be greater than ${max} characters.`);
    return ok(value);
  };
}

/** The field must repeat another one. */
export function same(other: string): FieldRule<string> {
  const present = text(Number.MAX_SAFE_INTEGER, { trim: false });
  return (value, attribute, body) => {
    const result = present(value, attribute, body);
    if (!result.ok) return result;
    if (result.value !== body[other])
      return fail(`The ${attribute} field must match ${other.replaceAll('_', ' ')}.`);
    return result;
  };
}

/** The rule applies only when the field is sent; absent or null yields `undefined`. */
export function optional<T>(rule: FieldRule<T>): FieldRule<T | undefined> {
  return (value, attribute, body) =>
    value === undefined || value === null ? ok(undefined) : rule(value, attribute, body);
}
