/*
 * Starts the whole app for a test and returns a handle to it. Requests are injected into the app
 * without a network socket, while users are written straight into the tables over a second
 * connection, which is why the database has to be a file on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../../app.js';
import { hashToken, newToken } from '../../auth/bearer.js';
import { testSettings, type ServerSettings } from '../../config.js';
import type { Narrator } from '../../narration/Narrator.js';
import { FakeNarrator } from './FakeNarrator.js';

export interface TestUser {
  readonly id: number;
  readonly email: string;
  readonly token: string;
  readonly headers: { readonly authorization: string };
}

export interface TestLibrary {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /** A second connection to the app's database, to arrange users and to look behind the API. */
  readonly db: BetterSqlite3.Database;
  addUser(): TestUser;
  /** Sends a request as `user` (JSON body, bearer header). */
  call(user: TestUser | undefined, options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Closes the app; the data folder is removed unless `keepData`. */
  close(keepData?: boolean): Promise<void>;
}

/**
 * Counted per process, not per library, so that two libraries opened on the same folder still get
 * different addresses; the process id in the address keeps parallel test processes apart.
 */
let users = 0;

/** The real app on a database file in a temporary folder (or `dataDir`), with a fake narrator. */
export async function startLibrary(
  options: {
    narrator?: Narrator;
    dataDir?: string;
    workers?: number;
    settings?: Partial<ServerSettings>;
  } = {},
): Promise<TestLibrary> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'tovik-library-'));
  // Entries in `settings` win over the two values above them. Give the folder as `dataDir`, not
  // inside `settings`, because the second connection below opens the file in the local `dataDir`.
  const app = await buildApp({
    settings: testSettings({
      dataDir,
      narrationWorkers: options.workers ?? 1,
      ...options.settings,
    }),
    narrator: options.narrator ?? new FakeNarrator(),
  });
  // Runs the onReady hooks, among them the one that starts the narration queue.
  await app.ready();
  const db = new BetterSqlite3(path.join(dataDir, 'tovik.sqlite'));
  // Waits up to five seconds for a lock held by the app's own connection instead of failing at
  // once.
  db.pragma('busy_timeout = 5000');
  return {
    app,
    dataDir,
    db,
    addUser() {
      users += 1;
      const now = new Date().toISOString();
      const email = `reader${String(users)}-${String(process.pid)}@example.test`;
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (email, firstname, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(email, 'Reader', now, now);
      const id = Number(lastInsertRowid);
      const token = newToken();
      const expires = new Date(Date.now() + 86_400_000).toISOString();
      // The table gets only the hash; the plain token exists just in the returned user. It expires
      // 86,400,000 ms, one day, from now.
      db.prepare(
        'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(id, hashToken(token), expires, now);
      return { id, email, token, headers: { authorization: `Bearer ${token}` } };
    },
    call(user, request) {
      // The request's own headers come last and can replace the bearer header. An undefined user
      // adds none, which makes the call anonymous.
      return app.inject({ ...request, headers: { ...user?.headers, ...request.headers } });
    },
    async close(keepData = false) {
      // Both connections are closed before the folder goes. To test a restart, close with
      // `keepData` and start again with the same `dataDir`; without it even a folder the caller
      // supplied is removed.
      await app.close();
      db.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
