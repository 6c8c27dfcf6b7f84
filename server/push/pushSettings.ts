/**
 * Web Push settings: the operator's secret for `POST /api/push/send`, the server's VAPID identity
 * and the push services a subscription may point at. The VAPID key pair is never built in: it comes
 * from the settings, or is generated on the first start and kept in the data folder (in memory
 * only for an in-memory server), so subscriptions made against it stay valid across restarts.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import webpush from 'web-push';

export interface VapidIdentity {
  /** The application server key browsers subscribe with: an uncompressed P-256 point, base64url. */
  readonly publicKey: string;
  /** Its private half, base64url; never logged or answered. */
  readonly privateKey: string;
  /** Who runs the sender, for push services that need to reach the operator: a mailto: or https: address. */
  readonly subject: string;
}

export interface PushSettings {
  /** The secret an operator's send call carries; none turns the send route off. */
  readonly operatorSecret: string | undefined;
  readonly vapid: VapidIdentity;
  /**
   * Origins a subscription's endpoint may have, such as "https://fcm.googleapis.com"; a host may
   * start with "*." for any subdomain. The server posts to these addresses, so nothing else is taken.
   */
  readonly serviceOrigins: readonly string[];
}

/** The push services of the browsers in use (Chrome and Edge's FCM, Firefox, Safari, Windows). */
export const DEFAULT_PUSH_SERVICES: readonly string[] = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.push.apple.com',
  'https://*.notify.windows.com',
];

/** Shorter secrets are refused at start: the send route reaches every user. */
export const OPERATOR_SECRET_MIN = 16;

const IN_MEMORY = ':memory:';
const KEY_FILE = 'vapid-keys.json';

function given(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function readKeyFile(file: string): { publicKey: string; privateKey: string } {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const keys = parsed as { publicKey?: unknown; privateKey?: unknown };
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string') {
    throw new Error(`${file} must hold the VAPID "publicKey" and "privateKey" as texts`);
  }
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

function decodedLength(key: string): number {
  return /^[A-Za-z0-9_-]+$/.test(key) ? Buffer.from(key, 'base64url').length : -1;
}

function vapidKeys(
  env: NodeJS.ProcessEnv,
  dataDir: string,
): { publicKey: string; privateKey: string } {
  const publicKey = given(env.TOVIK_VAPID_PUBLIC_KEY);
  const privateKey = given(env.TOVIK_VAPID_PRIVATE_KEY);
  if (publicKey !== undefined && privateKey !== undefined) {
    if (decodedLength(publicKey) !== 65 || decodedLength(privateKey) !== 32) {
      throw new Error(
        'TOVIK_VAPID_PUBLIC_KEY and TOVIK_VAPID_PRIVATE_KEY must be a P-256 key pair in base64url (65 and 32 bytes)',
      );
    }
    return { publicKey, privateKey };
  }
  if (publicKey !== undefined || privateKey !== undefined) {
    throw new Error('TOVIK_VAPID_PUBLIC_KEY and TOVIK_VAPID_PRIVATE_KEY must be set together');
  }
  if (dataDir === IN_MEMORY) return webpush.generateVAPIDKeys();
  const file = path.join(dataDir, KEY_FILE);
  if (existsSync(file)) return readKeyFile(file);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const keys = webpush.generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(keys), { mode: 0o600 });
  return keys;
}

function serviceOrigin(entry: string): string {
  const match = /^(https?):\/\/(\*\.)?([a-z0-9.-]+|\[[0-9a-f:]+\])(:\d{1,5})?$/i.exec(entry);
  if (match === null) {
    throw new Error(
      `TOVIK_PUSH_SERVICES holds "${entry}", which is not an origin such as https://push.example.org`,
    );
  }
  return entry.toLowerCase();
}

export function readPushSettings(env: NodeJS.ProcessEnv, dataDir: string): PushSettings {
  const operatorSecret = given(env.TOVIK_PUSH_OPERATOR_SECRET);
  if (operatorSecret !== undefined && operatorSecret.length < OPERATOR_SECRET_MIN) {
    throw new Error(
      `TOVIK_PUSH_OPERATOR_SECRET must be at least ${String(OPERATOR_SECRET_MIN)} characters long`,
    );
  }
  const subject = given(env.TOVIK_VAPID_SUBJECT) ?? 'mailto:push@localhost';
  if (!/^(mailto:|https:\/\/)/.test(subject)) {
    throw new Error(`TOVIK_VAPID_SUBJECT must be a mailto: or https: address, not "${subject}"`);
  }
  const services = list(env.TOVIK_PUSH_SERVICES);
  return {
    operatorSecret,
    vapid: { ...vapidKeys(env, dataDir), subject },
    serviceOrigins: services.length === 0 ? DEFAULT_PUSH_SERVICES : services.map(serviceOrigin),
  };
}

/** Whether the server may post to `endpoint`: an address of one of the allowed push services. */
export function isAllowedEndpoint(endpoint: string, origins: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const origin = url.origin.toLowerCase();
  return origins.some((allowed) => {
    const wildcard = /^(https?:\/\/)\*\.(.+)$/.exec(allowed);
    if (wildcard === null) return origin === allowed;
    const [, scheme = '', rest = ''] = wildcard;
    return origin.startsWith(scheme) && origin.slice(scheme.length).endsWith(`.${rest}`);
  });
}
