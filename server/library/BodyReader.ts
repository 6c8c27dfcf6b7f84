import { validationFailed } from '../http/HttpError.js';
import { bodyOf } from '../http/requestValues.js';

interface TextOptions {
  readonly max: number;
  /** Texts are trimmed unless they must arrive exactly as typed. */
  readonly trim?: boolean;
}

/**
 * Reads the fields of a JSON body, collecting every problem, and answers them together as one
 * 422 at `done()`. Until then an invalid field reads as the empty text, so a caller never uses it.
 */
export class BodyReader {
  private readonly errors: Record<string, string[]> = {};
  readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    this.body = bodyOf(body);
  }

  private fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  private text(field: string, options: TextOptions, value: unknown): string | undefined {
    const label = field.replaceAll('_', ' ');
    if (typeof value !== 'string') {
      this.fail(field, `The ${label} field must be a string.`);
      return undefined;
    }
    const text = options.trim === false ? value : value.trim();
    if (text.length > options.max) {
      this.fail(field, `The ${label} field must not be greater than ${options.max} characters.`);
      return undefined;
    }
    return text;
  }

  required(field: string, options: TextOptions): string {
    const value = this.body[field];
    const text = value === undefined || value === null ? undefined : this.text(field, options, value);
    if (value === undefined || value === null || text?.trim() === '') {
      this.fail(field, `The ${field.replaceAll('_', ' ')} field is required.`);
    }
    return text ?? '';
  }

  /** Absent (or null) reads as undefined. */
  optional(field: string, options: TextOptions, from: Record<string, unknown> = this.body): string | undefined {
    const value = from[field];
    return value === undefined || value === null ? undefined : this.text(field, options, value);
  }

  /** One of the allowed texts; absent reads as `fallback`. */
  choice(field: string, allowed: readonly string[], fallback: string): string {
    const value = this.body[field];
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string' && allowed.includes(value)) return value;
    this.fail(field, `The selected ${field.replaceAll('_', ' ')} is invalid.`);
    return fallback;
  }

  /** A nested object, or undefined when absent; anything else is an error. */
  object(field: string): Record<string, unknown> | undefined {
    const value = this.body[field];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
    this.fail(field, `The ${field.replaceAll('_', ' ')} field must be an object.`);
    return undefined;
  }

  /** A list of at most `max` elements, each read by `element` (undefined: invalid). */
  list<T>(field: string, max: number, element: (value: unknown) => T | undefined): T[] {
    const value = this.body[field];
    const label = field.replaceAll('_', ' ');
    if (!Array.isArray(value) || value.length === 0) {
      this.fail(field, `The ${label} field must be a non-empty list.`);
      return [];
    }
    if (value.length > max) {
      this.fail(field, `The ${label} field must not have more than ${max} items.`);
      return [];
    }
    const items = value.map(element);
    if (items.some((item) => item === undefined)) {
      this.fail(field, `The ${label} field holds an invalid item.`);
      return [];
    }
    return items as T[];
  }

  /** Raises the collected problems, if any. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw validationFailed(this.errors);
  }
}
