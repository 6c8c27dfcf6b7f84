import { createHash, randomBytes } from 'node:crypto';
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

/** The signed-in caller, from a bearer token that exists and has not expired; else 401. */
export function requireUser(db: Database, request: FastifyRequest): UserRow {
  const token = bearerOf(request);
  if (token === undefined) throw unauthenticated();
  const user = db
    .prepare<[string, string], UserRow>(
      `SELECT users.* FROM access_tokens JOIN users ON users.id = access_tokens.user_id
       WHERE access_tokens.token_hash = ? AND access_tokens.expires_at > ?`,
    )
    .get(hashToken(token), new Date().toISOString());
  if (user === undefined) throw unauthenticated();
  return user;
}

/** The caller's token hash, for logging out exactly this session. */
export function bearerHash(request: FastifyRequest): string | undefined {
  const token = bearerOf(request);
  return token === undefined ? undefined : hashToken(token);
}
