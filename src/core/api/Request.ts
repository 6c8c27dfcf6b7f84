import { DataCollection } from '@/core/api/DataCollection';
import { type PayloadOperation, checkErrorPayload } from '@/core/api/errorPayload';
import type { Filter } from '@/core/api/Filter';
import {
  type HttpClientOptions,
  type HttpRequest,
  type QueryParameters,
  HttpClient,
} from '@/core/api/HttpClient';
import { type JsonMap, type JsonValue, expectMap, requireList, requireMap } from '@/core/api/json';
import { type RequestBody, patchBody, postBody } from '@/core/api/requestBody';
import type { ServerConfig } from '@/core/api/ServerConfig';
import { handelException } from '@/core/api/util';

/** How calls travel: the time-out (none by default) and the `fetch` (the platform's by default). */
export type RequestOptions = HttpClientOptions;

/** Every call can be cancelled through an `AbortSignal`; it then fails with `requestCanceled()`. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

export interface GetOptions extends CallOptions {
  readonly id?: string;
  readonly subCollection?: string;
  readonly queryParameters?: QueryParameters;
}

export interface PostOptions extends CallOptions {
  readonly subCollection?: string;
  readonly queryParameters?: QueryParameters;
}

export interface PatchOptions extends CallOptions {
  readonly id?: string;
  readonly subCollection?: string;
}

export interface DeleteOptions extends CallOptions {
  readonly data?: JsonMap;
}

export interface IndexOptions extends CallOptions {
  /** Related records the server should embed, e.g. ["media"]. */
  readonly include?: readonly string[];
}

const withSlash = (segment: string): string => (segment === '' ? '' : `${segment}/`);

/**
 * The generic client of one REST resource below "/api/". A subclass names its collection and
 * converts its records; this class composes the addresses (their trailing slashes are part of the
 * server contract), adds the bearer token, checks answers for an error payload and sends every
 * failure of `get`, `post`, `patch` and `delete` through the error mapper, so they only ever raise a
 * `RequestFailure`. The record operations add no handling: a malformed answer fails their read with
 * a `TypeError`.
 *
 * R is the record read from the server, C the body that creates one.
 */
export abstract class Request<R, C = R> {
  /** Open to subclasses for their calls to fixed addresses outside the collection. */
  protected readonly http: HttpClient;

  constructor(
    readonly config: ServerConfig,
    /** Open to subclasses for the HTTP clients of their own. */
    protected readonly options: RequestOptions = {},
  ) {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (config.token !== undefined) headers.Authorization = `Bearer ${config.token}`;
    this.http = new HttpClient(config.baseUrl, headers, options);
  }

  /** The collection's path below "/api/", without leading or trailing slash. */
  abstract readonly collectionName: string;
  abstract fromJson(json: JsonMap): R;
  /** The body that updates `record`. */
  abstract toJson(record: R): Promise<JsonMap>;
  /** The body that creates a record from `body`. */
  abstract toJsonC(body: C): Promise<JsonMap>;
  abstract getId(record: R): string;

  private path(rest: string): string {
    return `/api/${this.collectionName}/${rest}`;
  }

  private async call(operation: PayloadOperation, request: HttpRequest): Promise<JsonValue> {
    try {
      const body = await this.http.send(request);
      checkErrorPayload(operation, body);
      return body;
    } catch (error) {
      handelException(error);
    }
  }

  /** GET B/api/C/[subCollection/]id — with no id the address ends in a slash. */
  get(options: GetOptions = {}): Promise<JsonValue> {
    const { id = '', subCollection = '', queryParameters, signal } = options;
    return this.call('get', {
      method: 'GET',
      path: this.path(withSlash(subCollection) + id),
      query: queryParameters,
      signal,
    });
  }

  /** POST B/api/C/[subCollection] — no slash after a sub-collection. */
  post(body: RequestBody, options: PostOptions = {}): Promise<JsonValue> {
    const { subCollection = '', queryParameters, signal } = options;
    return this.call('post', {
      method: 'POST',
      path: this.path(subCollection),
      query: queryParameters,
      body: postBody(body),
      signal,
    });
  }

  /** POST B/api/C/[subCollection/][id] carrying "_method": "PATCH". */
  patch(body: RequestBody, options: PatchOptions = {}): Promise<JsonValue> {
    const { id = '', subCollection = '', signal } = options;
    return this.call('patch', {
      method: 'POST',
      path: this.path(withSlash(subCollection) + id),
      body: patchBody(body),
      signal,
    });
  }

  /** DELETE B/api/C/id, with `data` as a JSON body when given. */
  delete(id: string, options: DeleteOptions = {}): Promise<JsonValue> {
    const { data, signal } = options;
    return this.call('delete', {
      method: 'DELETE',
      path: this.path(id),
      body: data,
      signal,
    });
  }

  private readRecord(answer: JsonValue): R {
    return this.fromJson(requireMap(expectMap(answer, 'answer'), 'data'));
  }

  private readCollection(answer: JsonValue): DataCollection<R> {
    return DataCollection.fromJson(expectMap(answer, 'answer'), (json) => this.fromJson(json));
  }

  async index(options: IndexOptions = {}): Promise<DataCollection<R>> {
    const { include = [], signal } = options;
    const queryParameters: Record<string, string | null> = { limit: null, page: null };
    if (include.length > 0) queryParameters.include = include.join(',');
    return this.readCollection(await this.get({ queryParameters, signal }));
  }

  async getData(id: string, options: CallOptions = {}): Promise<R> {
    return this.readRecord(await this.get({ id, queryParameters: {}, signal: options.signal }));
  }

  async create(body: C, options: CallOptions = {}): Promise<R> {
    return this.readRecord(await this.post(await this.toJsonC(body), options));
  }

  async update(record: R, options: CallOptions = {}): Promise<R> {
    const body = await this.toJson(record);
    return this.readRecord(
      await this.patch(body, { id: this.getId(record), signal: options.signal }),
    );
  }

  async deleteData(record: R, options: CallOptions = {}): Promise<R> {
    return this.readRecord(await this.delete(this.getId(record), options));
  }

  /** Deletes several records in one call; an empty list makes no call at all. */
  async deleteBatch(ids: readonly (number | string)[], options: CallOptions = {}): Promise<R[]> {
    if (ids.length === 0) return [];
    const answer = await this.delete('batch', { data: { resources: ids }, signal: options.signal });
    return requireList(expectMap(answer, 'answer'), 'data').map((element, index) =>
      this.fromJson(expectMap(element, `"data"[${index}]`)),
    );
  }

  async search(filter: Filter, options: CallOptions = {}): Promise<DataCollection<R>> {
    const answer = await this.post(filter.toJson(), {
      subCollection: 'search',
      queryParameters: {},
      signal: options.signal,
    });
    return this.readCollection(answer);
  }
}
