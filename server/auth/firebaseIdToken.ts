/**
 * Verifies a Firebase ID token: an RS256 JWT signed by one of Google's rotating keys. This server
 * reaches no network, so the keys come from a file (key id → PEM certificate or public key, the
 * shape Google publishes) that the operator keeps current. Every claim Firebase documents for ID
 * tokens is checked; a token that fails any check is refused, never trusted in part.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface FirebaseIdentity {
  readonly uid: string;
  readonly email: string;
  readonly emailVerified: boolean;
  readonly name: string | undefined;
  readonly picture: string | undefined;
}

export class InvalidFirebaseToken extends Error {
  override readonly name = 'InvalidFirebaseToken';
}

export type SigningKeys = ReadonlyMap<string, KeyObject>;

/** Tolerance for a token issued by a clock slightly ahead of ours. */
const CLOCK_SKEW_SECONDS = 60;

export function loadSigningKeys(file: string): SigningKeys {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} must hold a JSON object of key id → PEM`);
  }
  const keys = new Map<string, KeyObject>();
  for (const [kid, pem] of Object.entries(parsed)) {
    if (typeof pem !== 'string') throw new Error(`${file}: the key "${kid}" is not a PEM text`);
    keys.set(kid, createPublicKey(pem));
  }
  return keys;
}

function decodeJson(part: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidFirebaseToken('The token is not a JWT.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new InvalidFirebaseToken('The token is not a JWT.');
  return value as Record<string, unknown>;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function verifyFirebaseIdToken(
  token: string,
  projectId: string,
  keys: SigningKeys,
  now: Date = new Date(),
): FirebaseIdentity {
  const parts = token.split('.');
  const [headerPart, payloadPart, signaturePart] = parts;
  if (
    parts.length !== 3 ||
    headerPart === undefined ||
    payloadPart === undefined ||
    signaturePart === undefined
  ) {
    throw new InvalidFirebaseToken('The token is not a JWT.');
  }
  const header = decodeJson(headerPart);
  // Only RS256: "none" or an HMAC algorithm would let the token choose how it is checked.
  if (header.alg !== 'RS256') throw new InvalidFirebaseToken('The token is not signed with RS256.');
  const key = typeof header.kid === 'string' ? keys.get(header.kid) : undefined;
  if (key === undefined) throw new InvalidFirebaseToken('The token is signed with an unknown key.');
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${headerPart}.${payloadPart}`),
    key,
    Buffer.from(signaturePart, 'base64url'),
  );
  if (!signed) throw new InvalidFirebaseToken('The token signature is invalid.');

  const claims = decodeJson(payloadPart);
  const seconds = Math.floor(now.getTime() / 1000);
  if (claims.iss !== `https://securetoken.google.com/${projectId}`)
    throw new InvalidFirebaseToken('The token has the wrong issuer.');
  if (claims.aud !== projectId)
    throw new InvalidFirebaseToken('The token is meant for another project.');
  if (typeof claims.exp !== 'number' || claims.exp <= seconds)
    throw new InvalidFirebaseToken('The token has expired.');
  for (const claim of ['iat', 'auth_time'] as const) {
    const value = claims[claim];
    if (typeof value !== 'number' || value > seconds + CLOCK_SKEW_SECONDS) {
      throw new InvalidFirebaseToken(`The token's ${claim} is not in the past.`);
    }
  }
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) {
    throw new InvalidFirebaseToken('The token names no user.');
  }
  const email = optionalText(claims.email);
  if (email === undefined) throw new InvalidFirebaseToken('The token carries no email address.');
  return {
    uid: claims.sub,
    email,
    emailVerified: claims.email_verified === true,
    name: optionalText(claims.name),
    picture: optionalText(claims.picture),
  };
}
