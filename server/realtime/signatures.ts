/**
 * The two signatures of the Pusher protocol, both hex HMAC-SHA256 with the app secret:
 * a channel subscription signs "socket_id:channel[:channel_data]", and a REST call signs its
 * method, path and sorted query (which holds the body's MD5). Comparisons run in constant time.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../config.js';

export type RealtimeApp = ServerSettings['realtime'];

/** How far a REST call's "auth_timestamp" may be from the server's clock. */
export const REQUEST_TIMESTAMP_WINDOW_S = 600;

function hmacHex(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The "auth" value that lets `socketId` subscribe `channel`: key + ":" + signature. */
export function channelAuth(
  app: RealtimeApp,
  socketId: string,
  channel: string,
  channelData?: string,
): string {
  const signed =
    channelData === undefined ? `${socketId}:${channel}` : `${socketId}:${channel}:${channelData}`;
  return `${app.key}:${hmacHex(app.secret, signed)}`;
}

export function isChannelAuthValid(
  app: RealtimeApp,
  auth: string,
  socketId: string,
  channel: string,
  channelData?: string,
): boolean {
  return sameText(auth, channelAuth(app, socketId, channel, channelData));
}

export interface SignedRequest {
  readonly method: string;
  readonly path: string;
  /** The query as sent, without the "?". */
  readonly query: string;
  /** The body exactly as received. */
  readonly body: string;
}

/** Why a REST call's signature is refused, or undefined when the call is signed by this app. */
export function requestSignatureFailure(
  app: RealtimeApp,
  request: SignedRequest,
  nowSeconds: number,
): string | undefined {
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(request.query)) {
    const key = name.toLowerCase();
    if (params.has(key)) return `Repeated query parameter "${key}"`;
    params.set(key, value);
  }
  if (params.get('auth_key') !== app.key) return 'Unknown auth_key';
  if (params.get('auth_version') !== '1.0') return 'Unsupported auth_version';
  const timestamp = Number(params.get('auth_timestamp'));
  if (
    !Number.isInteger(timestamp) ||
    Math.abs(nowSeconds - timestamp) > REQUEST_TIMESTAMP_WINDOW_S
  ) {
    return 'Timestamp expired';
  }
  if (request.body !== '' || params.has('body_md5')) {
    const md5 = createHash('md5').update(request.body, 'utf8').digest('hex');
    if (params.get('body_md5') !== md5) return 'Invalid body_md5';
  }
  const signature = params.get('auth_signature');
  params.delete('auth_signature');
  const query = [...params]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const expected = hmacHex(
    app.secret,
    `${request.method.toUpperCase()}\n${request.path}\n${query}`,
  );
  return signature !== undefined && sameText(signature, expected) ? undefined : 'Invalid signature';
}
