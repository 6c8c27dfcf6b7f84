import { FetchDataException } from '@/core/api/errors';
import { type JsonMap, type JsonValue, isJsonMap, jsonText } from '@/core/api/json';

/**
 * The server may answer a failed call with a success status and an error payload. Which keys mark
 * such a payload, and how its message is composed, differ by operation; the differences are part of
 * the server contract and are kept exactly.
 */
export type PayloadOperation = 'get' | 'post' | 'patch' | 'delete';

interface PayloadRule {
  readonly isError: (body: JsonMap) => boolean;
  /** Between the payload's "message" and its "error". */
  readonly separator: string;
}

const has = (body: JsonMap, key: string): boolean => body[key] !== undefined && body[key] !== null;

const rules: Record<PayloadOperation, PayloadRule> = {
  get: { isError: (body) => has(body, 'error'), separator: '   ' },
  post: { isError: (body) => has(body, 'error') && has(body, 'message'), separator: '| ' },
  patch: { isError: (body) => has(body, 'errors') || has(body, 'message'), separator: '   ' },
  delete: { isError: (body) => has(body, 'error') || has(body, 'message'), separator: '   ' },
};

/** Throws a `FetchDataException` when `body` is an error payload for `operation`. */
export function checkErrorPayload(operation: PayloadOperation, body: JsonValue): void {
  if (!isJsonMap(body)) return;
  const rule = rules[operation];
  if (!rule.isError(body)) return;
  throw new FetchDataException(jsonText(body.message) + rule.separator + jsonText(body.error));
}
