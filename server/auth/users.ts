/*
 * Reads and writes rows of the users table and turns a row into the JSON that clients receive.
 * Inside the server an account travels as a UserRow; userJson picks the fields that leave it, and
 * signIn joins them with a token from issueToken. Password hashes are stored exactly as passed in,
 * so hashing has to happen before these functions are called.
 */
import type { Database } from '../db/Database.js';
import { nowIso } from '../db/Database.js';
import { issueToken, type UserRow } from './bearer.js';

/** The account as the client reads it. */
export interface UserJson {
  readonly id: number;
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string | null;
  readonly active: boolean;
  readonly avatar: string | null;
}

/** The answer of every sign-in: a fresh bearer token and the account. */
export interface AuthResultJson {
  readonly access_token: string;
  readonly token_type: 'Bearer';
  readonly expires_at: string;
  readonly data: UserJson;
}

export interface NewUser {
  readonly email: string;
  readonly firstname: string;
  readonly lastname: string | null;
  /**
   * With null the account has no password, and verifyPassword then answers false whatever is
   * typed.
   */
  readonly passwordHash: string | null;
  readonly avatar: string | null;
}

export function userJson(user: UserRow): UserJson {
  // Fields are named one by one rather than spread, so the password hash, or a column added later,
  // does not reach clients by itself.
  return {
    id: user.id,
    email: user.email,
    firstname: user.firstname,
    lastname: user.lastname,
    active: user.active === 1,
    avatar: user.avatar,
  };
}

export function signIn(db: Database, user: UserRow): AuthResultJson {
  const { token, expiresAt } = issueToken(db, user.id);
  return { access_token: token, token_type: 'Bearer', expires_at: expiresAt, data: userJson(user) };
}

/** E-mail addresses compare without regard to case. */
export function findUserByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}

export function findUserById(db: Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/** Inserts the account; a taken e-mail address raises SQLite's unique-constraint error. */
export function insertUser(db: Database, user: NewUser): UserRow {
  const now = nowIso();
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (email, firstname, lastname, password_hash, avatar, active, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(user.email, user.firstname, user.lastname, user.passwordHash, user.avatar, now, now);
  // Reading the row back supplies what the insert did not pass in, such as the id. Number() is
  // needed because the driver types the row id as number or bigint.
  const row = findUserById(db, Number(lastInsertRowid));
  if (row === undefined) throw new Error('The new account could not be read back.');
  return row;
}

export interface UserChanges {
  readonly firstname: string;
  readonly lastname: string | null;
  readonly passwordHash: string | null;
}

/**
 * Writes all three columns every time, so a caller changing one must pass the current values of
 * the others; a null passwordHash removes the password. An unknown id updates no row and raises no
 * error.
 */
export function updateUser(db: Database, id: number, changes: UserChanges): void {
  db.prepare(
    'UPDATE users SET firstname = ?, lastname = ?, password_hash = ?, updated_at = ? WHERE id = ?',
  ).run(changes.firstname, changes.lastname, changes.passwordHash, nowIso(), id);
}

export function setPassword(db: Database, id: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    nowIso(),
    id,
  );
}

/** Everything the account owns goes with it, by ON DELETE CASCADE. */
export function deleteUser(db: Database, id: number): void {
  // SQLite runs the cascades while foreign_keys is on for the connection, which openDatabase sees
  // to.
  db.prepare('DELETE FROM users WHERE id = ?').run(id);
}

/**
 * The extended code separates a taken unique value from other constraint failures, such as NOT
 * NULL, but does not tell which column clashed.
 */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
