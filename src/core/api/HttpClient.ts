import {
  type TransportFailureKind,
  HttpStatusFailure,
  TransportFailure,
} from '@/core/api/httpFailures';
import type { JsonMap, JsonValue } from '@/core/api/json';
import { logger } from '@/core/log/logger';
import { redactFields } from '@/core/log/redact';

/**
 * The app's one use of `fetch`: joins base address, path and query, sends the default headers,
 * bounds the exchange by an optional time-out, decodes the JSON answer and logs both directions.
 *
 * It only classifies what went wrong (a `TransportFailure`, an `HttpStatusFailure`, or a
 * `SyntaxError` for an answer that is not JSON); turning that into what the user reads is the error
 * mapper's job. Cancellation and time-out share one internal `AbortController`, so which of the two
 * ended a request is read from the caller's signal and the timer, not from the rejection fetch
 * gives, which is the same `AbortError` for both.
 */
export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** Query parameters; a `null` value is sent as the bare key (`?limit&page`). */
export type QueryParameters = Readonly<Record<string, string | null>>;

/** A map is sent as JSON; forms are sent as multipart or form-encoded by the platform. */
export type HttpBody = JsonMap | FormData | URLSearchParams;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** Below the base address, with its leading slash. */
  readonly path: string;
  readonly query?: QueryParameters;
  readonly body?: HttpBody;
  readonly signal?: AbortSignal | undefined;
}

/** The part of `fetch` the client uses; the platform's own unless one is handed in. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  /** Milliseconds before a request fails as timed out; no limit when absent. */
  readonly timeoutMs?: number | undefined;
  readonly fetch?: FetchFunction | undefined;
}

const log = logger('api');

export function queryString(query: QueryParameters): string {
  const pairs = Object.entries(query).map(([key, value]) =>
    value === null
      ? encodeURIComponent(key)
      : `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

function encodeBody(body: HttpBody | undefined): {
  body?: BodyInit;
  headers: Record<string, string>;
} {
  if (body === undefined) return { headers: {} };
  if (body instanceof FormData || body instanceof URLSearchParams) return { body, headers: {} };
  return { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
}

function withoutAuthorization(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

function decodeLeniently(text: string): JsonValue | null {
  try {
    return text === '' ? null : (JSON.parse(text) as JsonValue);
  } catch {
    return null;
  }
}

const isTimeout = (reason: unknown): boolean =>
  reason instanceof DOMException && reason.name === 'TimeoutError';

export class HttpClient {
  private readonly timeoutMs: number | undefined;
  private readonly fetch: FetchFunction;

  constructor(
    private readonly baseUrl: string,
    private readonly defaultHeaders: Readonly<Record<string, string>>,
    options: HttpClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs;
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
  }

  /** The decoded answer of a request with a success status (`null` for an empty body). */
  async send(request: HttpRequest): Promise<JsonValue> {
    const query = request.query ?? {};
    const url = this.baseUrl + request.path + queryString(query);
    const shownUrl = this.baseUrl + request.path + queryString(redactFields(query));
    const encoded = encodeBody(request.body);
    const headers = { ...this.defaultHeaders, ...encoded.headers };
    log.debug(`→ ${request.method} ${shownUrl}`, {
      headers: withoutAuthorization(headers),
      body: request.body ?? null,
    });

    const { status, text } = await this.exchange(
      url,
      `${request.method} ${shownUrl}`,
      { method: request.method, headers, body: encoded.body ?? null },
      request.signal,
    );
    if (status < 200 || status > 299) {
      const body = decodeLeniently(text);
      log.debug(`← ${status} ${request.method} ${shownUrl}`, body);
      throw new HttpStatusFailure(status, body);
    }
    const data = text === '' ? null : (JSON.parse(text) as JsonValue);
    log.debug(`← ${status} ${request.method} ${shownUrl}`, data);
    return data;
  }

  private async exchange(
    url: string,
    label: string,
    init: RequestInit,
    callerSignal: AbortSignal | undefined,
  ): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    const abort = () => {
      controller.abort();
    };
    const timer =
      this.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            controller.abort(new DOMException('The request timed out', 'TimeoutError'));
          }, this.timeoutMs);
    if (callerSignal?.aborted) abort();
    callerSignal?.addEventListener('abort', abort, { once: true });
    try {
      const response = await this.fetch(url, { ...init, signal: controller.signal });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      const kind: TransportFailureKind = callerSignal?.aborted
        ? 'canceled'
        : isTimeout(controller.signal.reason)
          ? 'timeout'
          : error instanceof TypeError
            ? 'socket'
            : 'other';
      log.debug(`✕ ${label}: ${kind}`, String(error));
      throw new TransportFailure(kind, { cause: error });
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', abort);
    }
  }
}
