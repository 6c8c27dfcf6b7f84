/*
 * Tests Google sign-in with ID tokens that the tests sign themselves. One generated RSA pair is
 * the key listed in the certs file; a second pair signs for a key the server does not hold. The
 * token builder yields a valid token, and each failing case spoils one part of it. The first suite
 * builds an app without full settings, while the second shares one server and database among its
 * tests, so accounts made by one test are still there for the next. Refusals are checked twice: on
 * the verifier for the exact reason, and over HTTP for the one fixed answer.
 */
import { createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testSettings } from '../config.js';
import { verifyFirebaseIdToken } from './firebaseIdToken.js';
import { openTestServer, registerAccount, type TestServer } from './testing/testAccounts.js';

const PROJECT = 'tovik-test';
const KID = 'key-1';

function keyPair(): { privateKey: KeyObject; publicPem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { privateKey, publicPem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}

/**
 * Made while the module loads, because a token in one of the `it.each` tables below is signed
 * during test collection, before any `beforeAll` runs.
 */
const trusted = keyPair();
const stranger = keyPair();

const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

interface TokenOptions {
  /**
   * Header and claims are merged over the defaults. A value of `undefined` removes the default
   * altogether, since `JSON.stringify` leaves such properties out.
   */
  readonly header?: Record<string, unknown>;
  readonly claims?: Record<string, unknown>;
  readonly key?: KeyObject;
}

/** A Firebase-shaped ID token, valid unless the options spoil it. */
function idToken({
  header = {},
  claims = {},
  key = trusted.privateKey,
}: TokenOptions = {}): string {
  // JWT times are in whole seconds, while `Date.now()` gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const head = part({ alg: 'RS256', kid: KID, typ: 'JWT', ...header });
  const body = part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'firebase-uid-1',
    iat: now - 10,
    auth_time: now - 10,
    exp: now + 3600,
    email: 'margaret@example.com',
    email_verified: true,
    name: 'Margaret Heafield Hamilton',
    picture: 'https://photos.example/m.png',
    ...claims,
  });
  // Signs the encoded header and payload with the dot between them, the same bytes the verifier
  // rebuilds. The signature stays RSA with SHA-256 whatever `alg` the header claims.
  return `${head}.${body}.${sign('RSA-SHA256', Buffer.from(`${head}.${body}`), key).toString('base64url')}`;
}

describe('Google sign-in that is not set up', () => {
  it.each([
    ['no Firebase project', {}],
    ['a project but no key file', { firebaseProjectId: PROJECT }],
  ])('answers 422 with the fixed message to %s, whatever the token', async (_case, settings) => {
    // The token sent is otherwise valid for the project, so the 422 comes from the settings check,
    // which the route makes before it looks at the body.
    const app = await buildApp({ settings: testSettings(settings) });
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/firebase',
      payload: { token: idToken() },
    });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'Google sign-in is not configured on this server.',
    });
    await app.close();
  });
});

describe('Google sign-in with a Firebase project', () => {
  let server: TestServer;

  beforeAll(async () => {
    const certsFile = path.join(mkdtempSync(path.join(tmpdir(), 'tovik-certs-')), 'certs.json');
    // Holds only `key-1`, so a token naming `key-2` finds no key. The route reads this file on
    // each sign-in, so it has to outlive the setup.
    writeFileSync(certsFile, JSON.stringify({ [KID]: trusted.publicPem }));
    server = await openTestServer({ firebaseProjectId: PROJECT, firebaseCertsFile: certsFile });
  });

  afterAll(async () => {
    await server.close();
  });

  const signIn = (payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: '/api/auth/firebase', payload });

  it('creates the account on first sign-in and finds it after', async () => {
    // The name and address beside the token differ from its claims, which shows below that the
    // claims win.
    const first = await signIn({
      token: idToken(),
      name: 'Ignored Name',
      email: 'ignored@example.com',
    });
    expect(first.statusCode).toBe(200);
    const result = first.json<{
      access_token: string;
      token_type: string;
      data: Record<string, unknown>;
    }>();
    expect(result.token_type).toBe('Bearer');
    // The name is split at the first white space: "Margaret" becomes the first name and "Heafield
    // Hamilton" the rest.
    expect(result.data).toMatchObject({
      email: 'margaret@example.com',
      firstname: 'Margaret',
      lastname: 'Heafield Hamilton',
      active: true,
      avatar: 'https://photos.example/m.png',
    });

    const again = await signIn({ token: idToken() });
    expect(again.json<{ data: { id: number } }>().data.id).toBe(result.data.id);
    const profile = await server.app.inject({
      url: '/api/auth/profile',
      headers: { authorization: `Bearer ${result.access_token}` },
    });
    expect(profile.json()).toEqual({ data: result.data });
  });

  it('signs in to an account registered with a password under the same address', async () => {
    const account = await registerAccount(server.app);
    // A different `sub` and an upper-case address still reach the same account, because the lookup
    // goes by e-mail address and ignores case.
    const response = await signIn({
      token: idToken({ claims: { email: account.email.toUpperCase(), sub: 'uid-2' } }),
    });
    expect(response.json<{ data: { id: number } }>().data.id).toBe(account.result.data.id);
  });

  it('takes the names sent beside the token when the token has none', async () => {
    // "Ada" has no second word, so the last name is null; with neither a picture claim nor a photo
    // in the body, the avatar is null too.
    const response = await signIn({
      token: idToken({ claims: { email: 'ada@example.org', name: undefined, picture: undefined } }),
      name: 'Ada',
    });
    expect(response.json<{ data: Record<string, unknown> }>().data).toMatchObject({
      firstname: 'Ada',
      lastname: null,
      avatar: null,
    });
  });

  const now = () => Math.floor(Date.now() / 1000);
  const keys = new Map([[KID, createPublicKey(trusted.publicPem)]]);
  // Each row holds a title, a token maker and a fragment of the expected reason. Makers run inside
  // the test, so times such as `now() - 1` are fresh. The future `iat` lies 600 seconds ahead,
  // well past the 60 the verifier tolerates. The unsigned token keeps its final dot and thus three
  // parts, so it fails on its algorithm and not on its shape.
  it.each<[string, () => string, string]>([
    [
      'signed by a stranger key',
      () => idToken({ key: stranger.privateKey }),
      'signature is invalid',
    ],
    ['from an unknown key id', () => idToken({ header: { kid: 'key-2' } }), 'unknown key'],
    [
      'unsigned ("none")',
      () =>
        `${idToken({ header: { alg: 'none' } })
          .split('.')
          .slice(0, 2)
          .join('.')}.`,
      'RS256',
    ],
    ['HMAC-signed', () => idToken({ header: { alg: 'HS256' } }), 'RS256'],
    ['expired', () => idToken({ claims: { exp: now() - 1 } }), 'expired'],
    ['issued in the future', () => idToken({ claims: { iat: now() + 600 } }), 'iat'],
    ['for another project', () => idToken({ claims: { aud: 'other-project' } }), 'another project'],
    [
      'from another issuer',
      () => idToken({ claims: { iss: 'https://evil.example/tovik-test' } }),
      'issuer',
    ],
    ['without a subject', () => idToken({ claims: { sub: '' } }), 'no user'],
    ['without an email address', () => idToken({ claims: { email: undefined } }), 'no email'],
    [
      'with a changed payload',
      () => {
        const [head, , signature] = idToken().split('.');
        // Puts a new payload under the old signature. The signature is checked before the claims
        // are decoded, so the missing issuer and times never come into play.
        return `${head}.${part({ aud: PROJECT, email: 'evil@example.com' })}.${signature}`;
      },
      'signature is invalid',
    ],
    ['not a JWT at all', () => "' OR 1=1 --", 'not a JWT'],
  ])('refuses a token %s with 401 and makes no account', async (_case, makeToken, reason) => {
    const token = makeToken();
    // The route gives the same message for each of these tokens, so only a direct call can tell
    // that the intended check refused it.
    expect(() => verifyFirebaseIdToken(token, PROJECT, keys)).toThrow(reason);
    // Earlier tests leave users behind, so the list is compared with itself and not with an empty
    // table.
    const before = server.db.prepare('SELECT id FROM users').all();
    const response = await signIn({ token });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({
      message: 'The Google sign-in token is invalid or has expired.',
    });
    expect(server.db.prepare('SELECT id FROM users').all()).toEqual(before);
  });

  // The last token passes verification, so its unverified address gives 422 and not the 401 of a
  // refused token.
  it.each([
    ['no token', {}, 'The token field is required.'],
    ['a token of the wrong type', { token: 42 }, 'The token field must be a string.'],
    [
      'an unverified address',
      { token: idToken({ claims: { email_verified: false, email: 'x@example.com' } }) },
      'The Google account has no verified email address.',
    ],
  ])('answers 422 to %s', async (_case, payload, message) => {
    const response = await signIn(payload);
    expect(response.statusCode).toBe(422);
    expect(response.json<{ message: string }>().message).toBe(message);
  });
});
