/** Helpers for tests that need accounts on a real app. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../../app.js';
import { testSettings, type ServerSettings } from '../../config.js';
import type { Database } from '../../db/Database.js';
import type { AccountDeletionHook } from '../accountDeletion.js';
import type { AuthResultJson } from '../users.js';

export interface TestAccount {
  readonly token: string;
  readonly result: AuthResultJson;
  readonly email: string;
  readonly password: string;
}

let counter = 0;

/** Registers a fresh account (a new address each call) and returns its sign-in answer. */
export async function registerAccount(
  app: FastifyInstance,
  email = `user${++counter}@example.com`,
): Promise<TestAccount> {
  const password = 'correct horse';
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: {
      email,
      firstname: 'Ada',
      lastname: 'Lovelace',
      password,
      password_confirmation: password,
    },
  });
  if (response.statusCode !== 200)
    throw new Error(`register answered ${response.statusCode}: ${response.body}`);
  const result = response.json<AuthResultJson>();
  return { token: result.access_token, result, email, password };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A POST the way the client sends the password-reset calls: form-encoded, no token. */
export function formPost(url: string, fields: Record<string, string>): InjectOptions {
  return {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    payload: new URLSearchParams(fields).toString(),
  };
}

export interface TestServer {
  readonly app: FastifyInstance;
  /** A second connection to the app's database, to look behind its answers. */
  readonly db: Database;
  close(): Promise<void>;
}

/** A real app on a database file in a fresh folder, with a connection of the test's own. */
export async function openTestServer(
  overrides: Partial<ServerSettings> = {},
  accountDeletionHooks: readonly AccountDeletionHook[] = [],
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-auth-'));
  const app = await buildApp({
    settings: testSettings({ dataDir, ...overrides }),
    accountDeletionHooks,
  });
  const db = new BetterSqlite3(path.join(dataDir, 'tovik.sqlite'));
  db.pragma('foreign_keys = ON');
  return {
    app,
    db,
    async close() {
      db.close();
      await app.close();
    },
  };
}
