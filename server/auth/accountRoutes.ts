/*
 * Adds the account endpoints to the Fastify app, each one a thin sequence around the database. A
 * request body goes through `validate` first or right after `requireUser`, and what is refused
 * leaves by a thrown error, before anything is written. Handlers that hash or check a password
 * wait for that outside any transaction, so another request can change the rows in the meantime.
 * Registration and sign-in end in the same `signIn` answer; the signed-in routes take the user
 * from the bearer token, not from the body.
 */
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { ServerContext } from '../context.js';
import { HttpError, methodNotAllowed, validationFailed } from '../http/HttpError.js';
import { isPatch } from '../http/requestValues.js';
import { deleteAccount } from './accountDeletion.js';
import { bearerHash, requireUser, revokeToken, revokeUserTokens } from './bearer.js';
import { hashPassword, verifyPassword } from './passwords.js';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  isUniqueViolation,
  signIn,
  updateUser,
  userJson,
} from './users.js';
import { email, optional, password, secret, text, validate } from '../http/validation.js';

const EMAIL_TAKEN = 'The email has already been taken.';
const WRONG_CREDENTIALS = 'These credentials do not match our records.';
const NOT_YOUR_EMAIL = 'The email does not match your account.';

/** Registration, sign-in, the profile, sign-out and account deletion. */
export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  limited: () => RouteShorthandOptions,
): void {
  const { db } = ctx;

  app.post('/api/auth/register', limited(), async (request) => {
    const input = validate(request.body, {
      firstname: text(),
      lastname: text(),
      email,
      password: password('password_confirmation'),
    });
    // Saves hashing for an address already known. The catch below is still needed, because another
    // request can insert the same address while the hash is awaited.
    if (findUserByEmail(db, input.email) !== undefined)
      throw validationFailed({ email: [EMAIL_TAKEN] });
    const passwordHash = await hashPassword(input.password);
    try {
      const { firstname, lastname } = input;
      const user = insertUser(db, {
        email: input.email,
        firstname,
        lastname,
        passwordHash,
        avatar: null,
      });
      return signIn(db, user);
    } catch (error) {
      // Two registrations of one address at once: the second meets the unique index.
      if (isUniqueViolation(error)) throw validationFailed({ email: [EMAIL_TAKEN] });
      throw error;
    }
  });

  app.post('/api/auth/login', limited(), async (request) => {
    const input = validate(request.body, { email, password: secret() });
    const user = findUserByEmail(db, input.email);
    // An unknown address goes through the check as well, with null for the hash, and both failures
    // share one 401, so the answer does not tell which half was wrong.
    const matches = await verifyPassword(input.password, user?.password_hash ?? null);
    if (user === undefined || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
    return signIn(db, user);
  });

  app.get('/api/auth/profile', (request) => ({ data: userJson(requireUser(db, request)) }));

  const updateProfile = async (request: FastifyRequest) => {
    const user = requireUser(db, request);
    // "email" and every other field are ignored: the address is the login name and stays.
    const input = validate(request.body, {
      firstname: optional(text()),
      lastname: optional(text()),
      password: optional(password('password_confirmation')),
    });
    // Hashed before the transaction opens, because a better-sqlite3 transaction runs synchronously
    // and cannot wait for a promise.
    const passwordHash =
      input.password === undefined ? user.password_hash : await hashPassword(input.password);
    db.transaction(() => {
      updateUser(db, user.id, {
        firstname: input.firstname ?? user.firstname,
        lastname: input.lastname ?? user.lastname,
        passwordHash,
      });
      // A new password ends every other session; the one that changed it stays signed in.
      if (input.password !== undefined) revokeUserTokens(db, user.id, bearerHash(request));
    })();
    // Read again so that the answer shows the stored row; the account may have gone while the hash
    // was awaited.
    const updated = findUserById(db, user.id);
    if (updated === undefined) throw new HttpError(404, 'User not found.');
    return { data: userJson(updated) };
  };
  app.patch('/api/auth/profile', updateProfile);
  app.post('/api/auth/profile', (request) => {
    if (!isPatch(request.body)) throw methodNotAllowed(['GET', 'HEAD', 'PATCH']);
    return updateProfile(request);
  });

  app.get('/api/auth/logout', (request) => {
    requireUser(db, request);
    const hash = bearerHash(request);
    // `requireUser` has already refused a request without a token, so this test only narrows the
    // type.
    if (hash !== undefined) revokeToken(db, hash);
    return { data: { logged_out: true } };
  });

  app.delete('/api/delete-account', (request) => {
    const user = requireUser(db, request);
    const input = validate(request.body, { email });
    // The address merely confirms the intent, in either letter case; which account goes is decided
    // by the token.
    if (input.email.toLowerCase() !== user.email.toLowerCase())
      throw validationFailed({ email: [NOT_YOUR_EMAIL] });
    deleteAccount(ctx, user.id);
    return { data: { deleted: true } };
  });
}
