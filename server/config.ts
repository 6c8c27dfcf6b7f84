import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { publicUrlSetting } from './http/publicOrigin.js';
import { readPushSettings, type PushSettings } from './push/pushSettings.js';

/** The server's settings, read once from the environment. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** The built client to serve; absent or missing on disk serves the API only. */
  readonly clientDir: string | undefined;
  /** Database, media and generated secrets live here; ":memory:" keeps everything in memory. */
  readonly dataDir: string;
  /**
   * Whether `GET /dev/mail` lists the mail outbox (to callers on this machine only): TOVIK_DEV_MAIL
   * "1" turns it on, "0" off; unset, it is on only while the server listens on loopback addresses.
   */
  readonly devMail: boolean | undefined;
  /** Origins other than our own that browsers may call the API from. */
  readonly corsOrigins: readonly string[];
  /** The Firebase project whose ID tokens the Google sign-in accepts; none disables it. */
  readonly firebaseProjectId: string | undefined;
  /**
   * A JSON file of the project's token-signing keys (key id → PEM certificate or public key), as
   * Google publishes them; the Google sign-in needs it as well as the project.
   */
  readonly firebaseCertsFile: string | undefined;
  /** Requests a minute one address may make to registration, sign-in and each password-reset call. */
  readonly authRateLimit: number;
  /** The Pusher-protocol application served on `/app/{key}`. */
  readonly realtime: {
    readonly appId: string;
    readonly key: string;
    readonly secret: string;
    readonly cluster: string;
  };
  /**
   * Worker threads that narrate; at least one. Each holds an engine (about 130 MB) and keeps about two
   * cores busy with its two MP3 encoder threads; by default half the cores, at most four.
   */
  readonly narrationWorkers: number;
  /** A JSON file whose values override the remote configuration's defaults. */
  readonly appConfigFile: string | undefined;
  /** The base of absolute addresses in answers ("https://example.org/reader"); none builds them per request. */
  readonly publicUrl: string | undefined;
  /** The HTML page served at /privacy-policy; the local server's placeholder unless set. */
  readonly privacyPolicyFile: string;
  /** The HTML page served at /terms-of-service; the local server's placeholder unless set. */
  readonly termsFile: string;
  /** Web Push: the operator's send secret, the VAPID key pair and the push services subscriptions may use. */
  readonly push: PushSettings;
  /**
   * Whether `POST /api/articles` may fetch from loopback, private and other local addresses
   * (TOVIK_ARTICLES_ALLOW_PRIVATE "1"); off by default, on for tests that serve pages on this machine.
   */
  readonly articlesAllowPrivate: boolean;
}

export const IN_MEMORY = ':memory:';

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A setting's value, or `fallback` when it is unset or empty. */
function text(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value;
}

/**
 * The realtime secret signs private channels. It is never built in: it comes from a setting, or
 * is generated once and kept in the data folder (in memory only for an in-memory server).
 */
function realtimeSecret(env: NodeJS.ProcessEnv, dataDir: string): string {
  if (env.TOVIK_REALTIME_SECRET !== undefined && env.TOVIK_REALTIME_SECRET !== '') {
    return env.TOVIK_REALTIME_SECRET;
  }
  if (dataDir === IN_MEMORY) return randomBytes(32).toString('hex');
  const file = path.join(dataDir, 'realtime-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT ?? ''}"`);
  }
  const dataDir =
    env.TOVIK_DATA_DIR === IN_MEMORY ? IN_MEMORY : path.resolve(env.TOVIK_DATA_DIR ?? 'data');
  const defaultWorkers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  const workers = Number(env.TOVIK_NARRATION_WORKERS ?? String(defaultWorkers));
  const authRateLimit = Number(env.TOVIK_AUTH_RATE_LIMIT ?? '10');
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    clientDir: path.resolve(env.TOVIK_CLIENT_DIR ?? 'dist'),
    dataDir,
    devMail: env.TOVIK_DEV_MAIL === '1' ? true : env.TOVIK_DEV_MAIL === '0' ? false : undefined,
    corsOrigins: list(env.TOVIK_CORS_ORIGINS),
    firebaseProjectId:
      env.TOVIK_FIREBASE_PROJECT_ID === '' ? undefined : env.TOVIK_FIREBASE_PROJECT_ID,
    firebaseCertsFile:
      env.TOVIK_FIREBASE_CERTS_FILE === '' ? undefined : env.TOVIK_FIREBASE_CERTS_FILE,
    authRateLimit: Number.isInteger(authRateLimit) && authRateLimit > 0 ? authRateLimit : 10,
    realtime: {
      appId: env.TOVIK_REALTIME_APP_ID ?? 'tovik',
      key: env.TOVIK_REALTIME_KEY ?? 'tovik-local',
      secret: realtimeSecret(env, dataDir),
      cluster: env.TOVIK_REALTIME_CLUSTER ?? 'local',
    },
    narrationWorkers: Number.isInteger(workers) && workers > 0 ? workers : defaultWorkers,
    appConfigFile: env.TOVIK_APP_CONFIG_FILE,
    publicUrl: publicUrlSetting(env.TOVIK_PUBLIC_URL),
    privacyPolicyFile: path.resolve(
      text(env.TOVIK_PRIVACY_POLICY_FILE, 'server/pages/privacy-policy.html'),
    ),
    termsFile: path.resolve(text(env.TOVIK_TERMS_FILE, 'server/pages/terms-of-service.html')),
    push: readPushSettings(env, dataDir),
    articlesAllowPrivate: env.TOVIK_ARTICLES_ALLOW_PRIVATE === '1',
  };
}

/** Settings for tests: in memory, no client, with overrides. */
export function testSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...readSettings({ TOVIK_DATA_DIR: IN_MEMORY, TOVIK_NARRATION_WORKERS: '1' }),
    clientDir: undefined,
    ...overrides,
  };
}
