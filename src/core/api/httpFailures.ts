import type { JsonValue } from '@/core/api/json';

/**
 * How an exchange with the server can fail before the app has an answer to judge. `socket` is a
 * failure to reach the server at all (fetch rejects with a `TypeError`: network down, name not
 * resolved, connection refused); `other` is any remaining transport failure.
 */
export type TransportFailureKind = 'timeout' | 'canceled' | 'socket' | 'other';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    options?: ErrorOptions,
  ) {
    super(`transport failure: ${kind}`, options);
    this.name = 'TransportFailure';
  }
}

/** The server answered with a status outside 200–299; `body` is its decoded JSON, if it had any. */
export class HttpStatusFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonValue | null,
  ) {
    super(`status ${status}`);
    this.name = 'HttpStatusFailure';
  }
}
