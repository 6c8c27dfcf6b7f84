import { notFound } from './HttpError.js';

/** A request body as a plain object; anything else is treated as an empty one. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Whether a POST carries Laravel's method override "_method": "PATCH". */
export function isPatch(body: unknown): boolean {
  const method = bodyOf(body)._method;
  return typeof method === 'string' && method.toUpperCase() === 'PATCH';
}

/** A path id: a positive decimal integer, else the row cannot exist (404). */
export function pathId(value: unknown, what = 'Resource'): number {
  if (typeof value !== 'string' || !/^[1-9]\d{0,15}$/.test(value)) throw notFound(what);
  const id = Number(value);
  if (!Number.isSafeInteger(id)) throw notFound(what);
  return id;
}
