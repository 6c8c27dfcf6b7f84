import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { HttpError } from '../http/HttpError.js';
import {
  InvalidFirebaseToken,
  loadSigningKeys,
  verifyFirebaseIdToken,
  type FirebaseIdentity,
} from './firebaseIdToken.js';
import { findUserByEmail, insertUser, signIn } from './users.js';
import { optional, secret, text, validate } from '../http/validation.js';

const GOOGLE_NOT_CONFIGURED = 'Google sign-in is not configured on this server.';
const INVALID_TOKEN = 'The Google sign-in token is invalid or has expired.';
const PHOTO_MAX = 2048;
/** Firebase ID tokens run to a few kilobytes. */
const TOKEN_MAX = 16_384;

function splitName(name: string): { firstname: string; lastname: string | null } {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  return { firstname: first, lastname: rest.length > 0 ? rest.join(' ') : null };
}

function webAddress(value: string | undefined): string | null {
  return value !== undefined && /^https?:\/\//i.test(value) && value.length <= PHOTO_MAX
    ? value
    : null;
}

/**
 * Sign-in with a Firebase ID token. The account is the one with the token's e-mail address, made
 * on first sign-in; the token's own e-mail address counts, never the one sent beside it, and its
 * profile claims come before the name and photo the client sends.
 */
export function registerFirebaseRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings } = ctx;
  const { firebaseProjectId: projectId, firebaseCertsFile: certsFile } = settings;

  app.post('/api/auth/firebase', (request) => {
    if (projectId === undefined || certsFile === undefined)
      throw new HttpError(422, GOOGLE_NOT_CONFIGURED);
    const input = validate(request.body, {
      token: secret(TOKEN_MAX),
      name: optional(text()),
      photo: optional(text(PHOTO_MAX)),
    });
    let identity: FirebaseIdentity;
    try {
      // Read on every sign-in, so a refreshed key file needs no restart when Google rotates keys.
      identity = verifyFirebaseIdToken(input.token, projectId, loadSigningKeys(certsFile));
    } catch (error) {
      if (error instanceof InvalidFirebaseToken) {
        request.log.info({ reason: error.message }, 'refused a Firebase ID token');
        throw new HttpError(401, INVALID_TOKEN);
      }
      throw error;
    }
    if (!identity.emailVerified)
      throw new HttpError(422, 'The Google account has no verified email address.');

    const existing = findUserByEmail(db, identity.email);
    if (existing !== undefined) return signIn(db, existing);
    const name = splitName(identity.name ?? input.name ?? identity.email.replace(/@.*$/, ''));
    const user = insertUser(db, {
      email: identity.email,
      firstname: name.firstname === '' ? identity.email : name.firstname,
      lastname: name.lastname,
      passwordHash: null,
      avatar: webAddress(identity.picture ?? input.photo),
    });
    return signIn(db, user);
  });
}
