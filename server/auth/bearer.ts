import { createHash, randomBytes } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/Database.js';
import { unauthenticated } from '../http/HttpError.js';

export interface UserRow {
  readonly id: number;
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string | null;
  readonly avatar: string | null;
  readonly active: number;
  readonly password_hash: string | null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new opaque bearer token: 256 random bits. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function bearerOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

/** The caller and the id of the token (the session) they called with. */
export interface Session {
  readonly user: UserRow;
  readonly sessionId: number;
}

type UserByToken = BetterSqlite3.Statement<
  [string, string],
  UserRow & { readonly session_id: number }
>;

/** Every request checks its token, so the statement is prepared once per database. */
const userByToken = new WeakMap<Database, UserByToken>();

function userByTokenOf(db: Database): UserByToken {
  let statement = userByToken.get(db);
  if (statement === undefined) {
    statement = db.prepare<[string, string], UserRow & { session_id: number }>(
      `SELECT users.*, access_tokens.id AS session_id FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ?`,
    );
    userByToken.set(db, statement);
  }
  return statement;
}

/** The signed-in caller, from a bearer token that exists and has not expired; else 401. */
export function requireUser(db: Database, request: FastifyRequest): UserRow {
  return sessionRow(db, request);
}

/** The signed-in caller and their session, for what must end with the session; else 401. */
export function requireSession(db: Database, request: FastifyRequest): Session {
  const row = sessionRow(db, request);
  return { user: row, sessionId: row.session_id };
}

function sessionRow(
  db: Database,
  request: FastifyRequest,
): UserRow & { readonly session_id: number } {
  const token = bearerOf(request);
  if (token === undefined) throw unauthenticated();
  const row = userByTokenOf(db).get(hashToken(token), new Date().toISOString());
  if (row === undefined) throw unauthenticated();
  return row;
}

/** The caller's token hash, for logging out exactly this session. */
export function bearerHash(request: FastifyRequest): string | undefined {
  const token = bearerOf(request);
  return token === undefined ? undefined : hashToken(token);
}

/** How long a bearer token is accepted after it is issued. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface IssuedToken {
  readonly token: string;
  /** ISO-8601 text, as stored and compared. */
  readonly expiresAt: string;
}

/** A new session for the user; the user's expired tokens are dropped on the way. */
export function issueToken(db: Database, userId: number, now: Date = new Date()): IssuedToken {
  const token = newToken();
  const expiresAt = new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString();
  db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND expires_at <= ?').run(
    userId,
    now.toISOString(),
  );
  db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, hashToken(token), expiresAt, now.toISOString());
  return { token, expiresAt };
}

export function revokeToken(db: Database, tokenHash: string): void {
  db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the user, except the one named (the caller's own, when it stays). */
export function revokeUserTokens(db: Database, userId: number, keepHash = ''): void {
  db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?').run(
    userId,
    keepHash,
  );
}
