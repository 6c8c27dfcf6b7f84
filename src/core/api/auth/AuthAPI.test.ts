// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppException, errorText, failureTexts } from '@/core/api/errors';
import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';
import { ServerConfig } from '@/core/api/ServerConfig';
import {
  type RecordingServer,
  refusingBaseUrl,
  startRecordingServer,
} from '@/core/api/testing/recordingServer';
import { AuthAPI } from './AuthAPI';
import { AuthService } from './AuthService';

/**
 * Answer shared by the login, register and Firebase tests; its `data` part doubles as the record
 * the profile test reads.
 */
const signedIn = {
  access_token: '9|tok',
  token_type: 'Bearer',
  expires_at: '',
  data: { id: 4, email: 'ann@example.com', firstname: 'Ann', lastname: 'Lee', active: true },
};

/**
 * One server serves the whole file and nothing here clears its request list between tests. Tests
 * therefore set the reply before calling and read the newest entry with `at(-1)`.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Builds a fresh client per call. Call it only inside a test, because `server` is unassigned until
 * `beforeAll` has run. Without an argument the client carries no bearer token.
 */
const api = (token?: string) => new AuthAPI(new ServerConfig(token, server.baseUrl));

/**
 * Hands back the rejected value itself, so a test can check its class or compare it with a
 * `failureTexts` entry.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (caught) {
    return caught;
  }
  // Stands after the `try`, since inside it the `catch` would return this error as if it were the
  // call's own failure.
  throw new Error('the call succeeded');
}

describe('sign-in', () => {
  it('login posts the two fields and reads the whole answer', async () => {
    server.reply({ body: signedIn });
    const result = await api().login('ann@example.com', 'pa55word');
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', '/api/auth/login']);
    expect(request.json()).toEqual({ email: 'ann@example.com', password: 'pa55word' });
    expect(request.headers.authorization).toBeUndefined();
    expect([result.accessToken, result.user.firstname]).toEqual(['9|tok', 'Ann']);
  });

  // Both statuses must reach `login` as `failureTexts.unauthorized`, the one value it swaps for
  // its own exception. The expected text has two spaces after the colon: the prefix already ends
  // in one.
  it.each([401, 403])('login answered %s fails as wrong credentials', async (status) => {
    server.reply({ status, body: { message: 'Unauthenticated.' } });
    const failure = await failureOf(api().login('ann@example.com', 'wrong'));
    expect(failure).toBeInstanceOf(AppException);
    expect(errorText(failure)).toBe('Invalid Credentials:  Wrong email address or password');
  });

  it('passes every other login failure through unchanged', async () => {
    server.reply({ status: 404, body: {} });
    // The rejection is the `failureTexts` entry itself, not an `AppException`, because `login`
    // rethrows whatever it does not recognise.
    expect(await failureOf(api().login('a@b.c', 'x'))).toBe(failureTexts.notFound);
  });

  it('register sends the password twice', async () => {
    server.reply({ body: signedIn });
    // The last name comes before the first name. Both are strings, so swapping them would still
    // compile; the body check below catches it.
    await api().register('ann@example.com', 'Lee', 'Ann', 'pa55word');
    const request = server.requests.at(-1)!;
    expect(request.url).toBe('/api/auth/register');
    expect(request.json()).toEqual({
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      password: 'pa55word',
      password_confirmation: 'pa55word',
    });
  });

  it('an answer without "data" fails to read', async () => {
    server.reply({ body: { access_token: 'x' } });
    // The request itself succeeds. The error arises while the answer is being read, after `post`
    // has returned, so the error mapper never sees it.
    expect(await failureOf(api().register('a@b.c', 'L', 'F', 'p'))).toBeInstanceOf(TypeError);
  });

  it('registerFirebaseToken adds the token and drops fields without a value', async () => {
    server.reply({ body: signedIn });
    const service = new AuthService(new ServerConfig(undefined, server.baseUrl));
    // The null `email` and `photo` must be missing from the body, not sent as null.
    await service.registerFirebaseToken('id-token', { name: 'Ann', email: null, photo: null });
    const request = server.requests.at(-1)!;
    expect(request.url).toBe('/api/auth/firebase');
    expect(request.json()).toEqual({ name: 'Ann', token: 'id-token' });
  });
});

describe('profile', () => {
  it('reads the user from "data" at the address with its trailing slash', async () => {
    server.reply({ body: { data: signedIn.data } });
    const user = await api('9|tok').profile();
    const request = server.requests.at(-1)!;
    // `get` joins "profile/" with an id that defaults to nothing, which leaves the slash at the
    // end.
    expect([request.method, request.url]).toEqual(['GET', '/api/auth/profile/']);
    expect(request.headers.authorization).toBe('Bearer 9|tok');
    expect(user.email).toBe('ann@example.com');
  });

  // `updateProfile` fills absent fields with null and relies on the body builder to drop them. One
  // password becomes two fields; with names only, neither password field is sent.
  it.each([
    [{ password: 'n3w-pass' }, { password: 'n3w-pass', password_confirmation: 'n3w-pass' }],
    [
      { firstname: 'Bo', lastname: 'Ma' },
      { firstname: 'Bo', lastname: 'Ma' },
    ],
  ])('updateProfile %j sends only the given fields', async (change, expected) => {
    server.reply({ body: {} });
    await api('9|tok').updateProfile(change);
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', '/api/auth/profile/']);
    // A patch travels as a POST, and `_method` in the body carries the real verb.
    expect(request.json()).toEqual({ ...expected, _method: 'PATCH' });
  });

  it('logout is a GET with the bearer token', async () => {
    server.reply({ body: {} });
    await api('9|tok').logout();
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['GET', '/api/auth/logout/']);
    expect(request.headers.authorization).toBe('Bearer 9|tok');
  });
});

describe('password reset', () => {
  // Each row holds the method name, its address, the call and the form fields. Fields are compared
  // as an ordered list, so a row must follow the key order used in `AuthAPI`; `sendOtpp` takes the
  // code first but sends it last.
  it.each([
    [
      'resetPassword',
      '/api/auth/gen_otp',
      (a: AuthAPI) => a.resetPassword('ann@example.com'),
      [['email', 'ann@example.com']],
    ],
    [
      'verifyOTP',
      '/api/auth/verify_otp',
      (a: AuthAPI) => a.verifyOTP('ann@example.com', '1234'),
      [
        ['user_email', 'ann@example.com'],
        ['otp', '1234'],
      ],
    ],
    [
      'sendOtpp',
      '/api/auth/reset_password',
      (a: AuthAPI) => a.sendOtpp('1234', 'ann@example.com', 'n3w-pass', 'n3w-pass'),
      [
        ['user_email', 'ann@example.com'],
        ['new_password', 'n3w-pass'],
        ['confirm_password', 'n3w-pass'],
        ['otp', '1234'],
      ],
    ],
  ])('%s posts a bare form to %s', async (_name, path, call, fields) => {
    // "OK" is not JSON, so parsing it raises a `SyntaxError`, which `sendForm` counts as success.
    server.reply({ raw: 'OK' });
    // A token is supplied on purpose: the missing authorization header below then shows that the
    // form client leaves it out.
    await call(api('9|tok'));
    const request = server.requests.at(-1)!;
    expect([request.method, request.url]).toEqual(['POST', path]);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.accept).not.toBe('application/json');
    expect([...(await request.form())]).toEqual(fields);
  });

  it('fails with the HTTP layer’s own errors, which still read as the mapper’s texts', async () => {
    server.reply({ status: 422, body: { message: 'The email is invalid.' } });
    const rejected = await failureOf(api().resetPassword('nobody@example.com'));
    // `sendForm` does not go through the resource client's mapping, so the raw failure arrives and
    // `errorText` translates it afterwards.
    expect(rejected).toBeInstanceOf(HttpStatusFailure);
    expect(errorText(rejected)).toBe('Invalid Input:  The email is invalid.');

    const offline = new AuthAPI(new ServerConfig(undefined, await refusingBaseUrl()));
    const unreached = await failureOf(offline.verifyOTP('a@b.c', '1'));
    expect(unreached).toBeInstanceOf(TransportFailure);
    expect(errorText(unreached)).toBe(failureTexts.noInternet);
  });
});

describe('deleteAccount', () => {
  it('sends DELETE /api/delete-account with the e-mail and the bearer token', async () => {
    server.reply({ body: {} });
    await api('9|tok').deleteAccount('ann@example.com');
    const request = server.requests.at(-1)!;
    // The address lies outside "/api/auth/" and has no trailing slash, as it is passed straight to
    // the inherited HTTP client, which still adds that client's headers.
    expect([request.method, request.url]).toEqual(['DELETE', '/api/delete-account']);
    expect(request.json()).toEqual({ email: 'ann@example.com' });
    expect(request.headers.authorization).toBe('Bearer 9|tok');
    expect(request.headers.accept).toBe('application/json');
  });

  it('fails untranslated, and reads as the mapper’s texts', async () => {
    server.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const failure = await failureOf(api('9|tok').deleteAccount('ann@example.com'));
    // Unlike `login`, a 401 here keeps its HTTP class and becomes the unauthorized text only
    // through `errorText`.
    expect(failure).toBeInstanceOf(HttpStatusFailure);
    expect(errorText(failure)).toBe(failureTexts.unauthorized);

    const offline = new AuthAPI(new ServerConfig('9|tok', await refusingBaseUrl()));
    expect(errorText(await failureOf(offline.deleteAccount('ann@example.com')))).toBe(
      failureTexts.noInternet,
    );
  });

  it('fails at once without a token', async () => {
    // Earlier tests have already filled the list, so only an unchanged length proves that nothing
    // was sent.
    const before = server.requests.length;
    const failure = await failureOf(api().deleteAccount('ann@example.com'));
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(
      'Unauthorized: Please check if you are signed in.',
    );
    expect((failure as AppException).prefix).toBe('');
    expect(server.requests).toHaveLength(before);
  });
});
