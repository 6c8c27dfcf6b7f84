/**
 * Makes a value safe to log: every field whose key names a secret (passwords, one-time codes,
 * tokens, authorization) has its value replaced by "[redacted]", at any depth of maps, lists,
 * multipart forms and form-encoded bodies. Files are shown by name, size and type, never read.
 */
export const REDACTED = '[redacted]';

const sensitiveKeys = new Set([
  'password',
  'password_confirmation',
  'token',
  'otp',
  'code',
  'secret',
  'authorization',
  'access_token',
  'id_token',
  'auth',
]);

/** Fragments that mark a key as secret wherever they occur ("new_password", "refresh_token"). */
const sensitiveFragments = ['password', 'token', 'secret'];

export function isSensitiveKey(key: string): boolean {
  const lower = key.toLowerCase();
  return sensitiveKeys.has(lower) || sensitiveFragments.some((part) => lower.includes(part));
}

/** A copy of a flat record with its secret fields redacted, keeping the record's value type. */
export function redactFields<T>(
  fields: Readonly<Record<string, T>>,
): Record<string, T | typeof REDACTED> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, isSensitiveKey(key) ? REDACTED : value]),
  );
}

function describeBlob(blob: Blob): string {
  const name = blob instanceof File ? `${blob.name}, ` : '';
  return `[file ${name}${blob.size} B${blob.type === '' ? '' : `, ${blob.type}`}]`;
}

export function redact(value: unknown): unknown {
  const visiting = new Set<object>();

  const field = (key: string, fieldValue: unknown): [string, unknown] => [
    key,
    isSensitiveKey(key) ? REDACTED : visit(fieldValue),
  ];

  function visit(current: unknown): unknown {
    if (typeof current !== 'object' || current === null) return current;
    if (current instanceof Blob) return describeBlob(current);
    if (current instanceof Date) return current.toISOString();
    if (visiting.has(current)) return '[circular]';
    visiting.add(current);
    try {
      if (Array.isArray(current)) return current.map(visit);
      if (current instanceof FormData) return [...current].map(([key, v]) => field(key, v));
      if (current instanceof URLSearchParams) return [...current].map(([key, v]) => field(key, v));
      return Object.fromEntries(Object.entries(current).map(([key, v]) => field(key, v)));
    } finally {
      visiting.delete(current);
    }
  }

  return visit(value);
}
