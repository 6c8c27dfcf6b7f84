/**
 * A push service on 127.0.0.1 for tests: it hands out subscriptions whose browser side (an ECDH
 * P-256 key pair and an auth secret) it keeps, receives the server's Web Push requests, and
 * decrypts each body the way a browser does (aes128gcm, RFC 8188, with the keys of RFC 8291).
 */
import {
  createECDH,
  createDecipheriv,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface ReceivedPush {
  readonly endpoint: string;
  readonly headers: IncomingHttpHeaders;
  /** The decrypted payload, as text. */
  readonly text: string;
}

interface BrowserSide {
  readonly ecdh: ReturnType<typeof createECDH>;
  readonly auth: Buffer;
}

const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer =>
  Buffer.from(hkdfSync('sha256', ikm, salt, info, length));

/** Decrypts one aes128gcm body for the browser side that subscribed. */
export function decryptAes128gcm(body: Buffer, browser: BrowserSide): string {
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body.readUInt8(20);
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  if (record.length > recordSize) throw new Error('expected a single record');
  const uaPublic = browser.ecdh.getPublicKey();
  const ecdhSecret = browser.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, senderKey]);
  const ikm = hkdf(ecdhSecret, browser.auth, keyInfo, 32);
  const cek = hkdf(ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then zero padding.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('the last record has no end delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/** Checks the VAPID header ("vapid t=<JWT>, k=<key>"): signed ES256 by `publicKey`, for `audience`. */
export function verifyVapid(
  authorization: string | undefined,
  publicKey: string,
  audience: string,
): boolean {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(authorization ?? '');
  if (match === null) return false;
  const [, header = '', claims = '', signature = '', key = ''] = match;
  if (key !== publicKey) return false;
  const point = Buffer.from(publicKey, 'base64url');
  const jwk = {
    kty: 'EC',
    crv: 'P-256',
    x: point.subarray(1, 33).toString('base64url'),
    y: point.subarray(33, 65).toString('base64url'),
  };
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: createPublicKey({ key: jwk, format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
    aud?: unknown;
    exp?: unknown;
  };
  return (
    signed &&
    payload.aud === audience &&
    typeof payload.exp === 'number' &&
    payload.exp * 1000 > Date.now()
  );
}

export class LocalPushService {
  readonly received: ReceivedPush[] = [];
  private readonly browsers = new Map<string, BrowserSide>();
  /** Endpoints answered with a status other than 201, such as 410 for a subscription that is gone. */
  readonly statusOf = new Map<string, number>();
  private count = 0;

  private readonly server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      response.statusCode = this.receive(request.url ?? '', request.headers, Buffer.concat(chunks));
      response.end();
    });
  });
  private listeningAt = '';

  /** Where its endpoints live, such as "http://127.0.0.1:40123". */
  get origin(): string {
    return this.listeningAt;
  }

  static async start(): Promise<LocalPushService> {
    const service = new LocalPushService();
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    const { port } = service.server.address() as AddressInfo;
    service.listeningAt = `http://127.0.0.1:${String(port)}`;
    return service;
  }

  /** A new browser subscription at this service. */
  subscribe(): TestSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.count += 1;
    const endpoint = `${this.origin}/push/${String(this.count)}-${randomBytes(8).toString('hex')}`;
    this.browsers.set(endpoint, { ecdh, auth });
    return {
      endpoint,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  private receive(path: string, headers: IncomingHttpHeaders, body: Buffer): number {
    const endpoint = `${this.origin}${path}`;
    const status = this.statusOf.get(endpoint);
    if (status !== undefined) return status;
    const browser = this.browsers.get(endpoint);
    if (browser === undefined) return 404;
    this.received.push({ endpoint, headers, text: decryptAes128gcm(body, browser) });
    return 201;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
  }
}
