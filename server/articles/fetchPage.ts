import { lookup } from 'node:dns/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Transform } from 'node:stream';
import { isPublicAddress } from './addressPolicy.js';
import { ArticleError } from './ArticleError.js';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: number;
}

/** Every address a host name resolves to. */
export type Resolver = (host: string) => Promise<readonly ResolvedAddress[]>;

export const resolveWithDns: Resolver = (host) => lookup(host, { all: true, verbatim: true });

export interface FetchLimits {
  readonly maxBytes: number;
  readonly maxRedirects: number;
  /** For the whole fetch: name lookups, every redirect and the body. */
  readonly timeoutMs: number;
}

export const PAGE_LIMITS: FetchLimits = {
  maxBytes: 5 * 1024 * 1024,
  maxRedirects: 5,
  timeoutMs: 10_000,
};

export interface FetchOptions {
  readonly resolve?: Resolver;
  /** Whether an address may be connected to; by default public addresses only. */
  readonly allowAddress?: (address: string) => boolean;
  readonly limits?: FetchLimits;
}

export interface FetchedPage {
  /** The address the page was finally served from, after redirects. */
  readonly url: string;
  readonly contentType: string;
  readonly body: Buffer;
}

const MAX_URL_LENGTH = 2048;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** An http or https address without user name or password; anything else is not one we fetch. */
export function parseArticleUrl(text: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(text.trim(), base);
  } catch {
    throw invalidUrl();
  }
  if (text.length > MAX_URL_LENGTH || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw invalidUrl();
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') throw invalidUrl();
  url.hash = '';
  return url;
}

function invalidUrl(): ArticleError {
  return new ArticleError('invalid_url', 'The address is not a valid http or https address.');
}

function notAllowed(): ArticleError {
  return new ArticleError(
    'not_allowed',
    'The address points into a private or local network, where articles are not fetched from.',
  );
}

function megabytes(bytes: number): string {
  return `${String(Math.round(bytes / (1024 * 1024)))} MB`;
}

/**
 * Fetches an HTML page from the public web. Redirects are followed here, one hop at a time, and every hop's
 * host is resolved here and refused if any of its addresses may not be used; the connection then goes to
 * exactly the addresses that were checked, so a name that resolves differently a moment later cannot lead
 * anywhere else. The body is read up to the size limit and no further.
 */
export async function fetchPage(address: string, options: FetchOptions = {}): Promise<FetchedPage> {
  const resolve = options.resolve ?? resolveWithDns;
  const allowAddress = options.allowAddress ?? isPublicAddress;
  const limits = options.limits ?? PAGE_LIMITS;
  let url = parseArticleUrl(address);

  const deadline = new AbortController();
  const timer = setTimeout(() => {
    deadline.abort();
  }, limits.timeoutMs);
  const timedOut = (): ArticleError =>
    new ArticleError(
      'unreachable',
      `The site did not answer within ${String(limits.timeoutMs / 1000)} seconds.`,
    );
  try {
    for (let redirects = 0; ; redirects += 1) {
      const addresses = await withDeadline(resolveHost(url, resolve), deadline.signal, timedOut);
      if (!addresses.every((entry) => allowAddress(entry.address))) throw notAllowed();
      const response = await withDeadline(
        request(url, addresses, deadline.signal),
        deadline.signal,
        timedOut,
      );
      const status = response.statusCode ?? 0;
      if (REDIRECTS.has(status)) {
        response.destroy();
        const location = response.headers.location;
        if (location === undefined) {
          throw new ArticleError('unreachable', 'The site answered with a redirect to nowhere.');
        }
        if (redirects >= limits.maxRedirects) {
          throw new ArticleError(
            'too_many_redirects',
            `The page redirected more than ${String(limits.maxRedirects)} times.`,
          );
        }
        url = parseArticleUrl(location, url);
        continue;
      }
      if (status === 404 || status === 410) {
        response.destroy();
        throw new ArticleError('not_found', 'The page was not found on the site.');
      }
      if (status < 200 || status > 299) {
        response.destroy();
        throw new ArticleError('unreachable', `The site answered with status ${String(status)}.`);
      }
      const contentType = response.headers['content-type'] ?? '';
      const mediaType = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
      if (!HTML_TYPES.has(mediaType)) {
        response.destroy();
        throw new ArticleError(
          'not_article',
          mediaType === ''
            ? 'The address is not a web page.'
            : `The address is not a web page but ${mediaType}.`,
        );
      }
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        response.destroy();
        throw tooLarge(limits.maxBytes);
      }
      const body = await withDeadline(
        readBody(response, limits.maxBytes),
        deadline.signal,
        timedOut,
      );
      return { url: url.href, contentType, body };
    }
  } finally {
    clearTimeout(timer);
  }
}

function tooLarge(maxBytes: number): ArticleError {
  return new ArticleError('too_large', `The page is larger than ${megabytes(maxBytes)}.`);
}

async function resolveHost(url: URL, resolve: Resolver): Promise<readonly ResolvedAddress[]> {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  let addresses: readonly ResolvedAddress[];
  try {
    addresses = await resolve(host);
  } catch {
    throw new ArticleError('not_found', `The site ${host} could not be found.`);
  }
  if (addresses.length === 0) {
    throw new ArticleError('not_found', `The site ${host} could not be found.`);
  }
  return addresses;
}

/** A lookup that answers with the addresses already checked, whatever the name resolves to by now. */
function pinnedLookup(addresses: readonly ResolvedAddress[]): LookupFunction {
  return (_hostname, options, callback) => {
    const first = addresses[0] as ResolvedAddress;
    if (options.all === true)
      callback(
        null,
        addresses.map((entry) => ({ ...entry })),
      );
    else callback(null, first.address, first.family);
  };
}

function request(
  url: URL,
  addresses: readonly ResolvedAddress[],
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const outgoing = client.request(
      {
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
        port: url.port === '' ? undefined : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        // A fresh connection per hop, made through the checked addresses only.
        agent: false,
        lookup: pinnedLookup(addresses),
        signal,
        headers: {
          accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1',
          'accept-encoding': 'gzip, deflate, br',
          'user-agent': 'Mozilla/5.0 (compatible; Tovik article reader)',
        },
      },
      resolve,
    );
    outgoing.on('error', (error) => {
      reject(
        signal.aborted
          ? error
          : new ArticleError('unreachable', `The site could not be reached (${describe(error)}).`),
      );
    });
    outgoing.end();
  });
}

function describe(error: Error & { code?: unknown }): string {
  return typeof error.code === 'string' ? error.code : error.message;
}

function decoderFor(encoding: string | undefined): Transform | undefined {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

/** The body, decoded, up to `maxBytes` as sent and as decoded; reading stops at the limit. */
function readBody(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const decoder = decoderFor(response.headers['content-encoding']);
    const decoded = decoder ?? response;
    const chunks: Buffer[] = [];
    let sent = 0;
    let size = 0;
    let settled = false;
    const stop = (error: Error): void => {
      if (settled) return;
      // Settled before the streams are destroyed: destroying them reports errors of its own.
      settled = true;
      reject(error);
      response.destroy();
      decoder?.destroy();
    };
    if (decoder !== undefined) {
      response.on('data', (chunk: Buffer) => {
        sent += chunk.length;
        if (sent > maxBytes) stop(tooLarge(maxBytes));
      });
      response.pipe(decoder);
    }
    decoded.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        stop(tooLarge(maxBytes));
        return;
      }
      chunks.push(chunk);
    });
    decoded.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    const failed = (): void => {
      stop(new ArticleError('unreachable', 'The site stopped sending the page before its end.'));
    };
    response.on('aborted', failed);
    response.on('error', failed);
    decoder?.on('error', () => {
      stop(new ArticleError('unreachable', 'The page was sent in a form that could not be read.'));
    });
  });
}

/** `work`, or the deadline's failure once the deadline passes, whichever is first. */
function withDeadline<T>(
  work: Promise<T>,
  signal: AbortSignal,
  timedOut: () => ArticleError,
): Promise<T> {
  if (signal.aborted) return Promise.reject(timedOut());
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => {
      reject(timedOut());
    };
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(signal.aborted ? timedOut() : (error as Error));
      },
    );
  });
}
