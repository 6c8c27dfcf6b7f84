/*
 * Runs the realtime routes on a Fastify server of their own, over an in-memory database and a hub
 * that tests can drive directly. `startRealtimeServer` resolves once the port is open and hands
 * back what a test needs; `socketUrl` builds addresses from that port and the app's key. `signIn`
 * takes the returned `db`, so its token lands in the database the routes were given. The caller
 * ends with `close`.
 */
import Fastify from 'fastify';
import { hashToken, newToken } from '../../auth/bearer.js';
import { testSettings } from '../../config.js';
import type { ServerContext } from '../../context.js';
import { openDatabase, type Database } from '../../db/Database.js';
import { IN_MEMORY } from '../../config.js';
import { installErrorHandler } from '../../http/errorHandler.js';
import { RealtimeHub } from '../RealtimeHub.js';
import type { RealtimeTimings } from '../RealtimeConnection.js';
import { registerRealtimeRoutes } from '../routes.js';

export interface RealtimeTestServer {
  readonly hub: RealtimeHub;
  readonly db: Database;
  readonly port: number;
  readonly settings: ServerContext['settings'];
  /** The socket address for the app's key (or another), speaking protocol 7 unless told. */
  socketUrl(options?: { key?: string; protocol?: string | null }): string;
  close(): Promise<void>;
}

/**
 * The realtime routes alone on a real loopback port, with the hub in reach of the test and its
 * timings injectable; everything else of the server is absent.
 */
export async function startRealtimeServer(timings?: RealtimeTimings): Promise<RealtimeTestServer> {
  const settings = testSettings();
  const db = openDatabase(IN_MEMORY);
  const hub = new RealtimeHub(settings.realtime, timings);
  const context: ServerContext = {
    settings,
    db,
    mediaDir: '',
    outbox: { send: () => undefined, list: () => [] },
    realtime: hub,
    narrator: {
      narrate: () => Promise.reject(new Error('no narration here')),
      close: () => Promise.resolve(),
    },
    accountDeletionHooks: [],
  };
  const app = Fastify();
  installErrorHandler(app);
  registerRealtimeRoutes(app, context, hub);
  // Port 0 lets the system pick a free port, so servers running side by side do not collide; the
  // number exists only after `listen` and is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    hub,
    db,
    port,
    settings,
    // Defaults replace undefined but not null: no argument gives
    // `?protocol=7&client=test&version=1.0`, while `protocol: null` drops the whole query.
    socketUrl({ key = settings.realtime.key, protocol = '7' } = {}) {
      const query = protocol === null ? '' : `?protocol=${protocol}&client=test&version=1.0`;
      return `ws://127.0.0.1:${String(port)}/app/${key}${query}`;
    },
    // The routes stop first, as requests still being answered may need the database.
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A user with a live bearer token, written straight to the tables. */
export function signIn(db: Database, email: string): { userId: number; token: string } {
  const now = new Date().toISOString();
  const user = db
    .prepare<[string, string, string], { id: number }>(
      "INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, 'Test', ?, ?) RETURNING id",
    )
    .get(email, now, now);
  if (user === undefined) throw new Error('user not inserted');
  const token = newToken();
  // One hour ahead (3,600,000 ms). The row gets the token's hash, so the plain token is handed out
  // through the return value alone.
  const expires = new Date(Date.now() + 3_600_000).toISOString();
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(user.id, hashToken(token), expires, now);
  return { userId: user.id, token };
}
