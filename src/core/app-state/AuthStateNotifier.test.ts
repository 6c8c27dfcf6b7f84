// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsBackend } from '@/core/analytics/AnalyticsBackend';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { DebugLogAnalytics } from '@/core/analytics/DebugLogAnalytics';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { AuthService } from '@/core/api/auth/AuthService';
import { errorText } from '@/core/api/errors';
import { ServerConfig } from '@/core/api/ServerConfig';
import {
  type RecordedRequest,
  type RecordingServer,
  refusingBaseUrl,
  startRecordingServer,
} from '@/core/api/testing/recordingServer';
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import {
  type GoogleIdentity,
  type GoogleSignIn,
  GoogleSignInError,
  googleSignInMessages,
} from '@/platform/identity/GoogleSignIn';
import { AuthStateNotifier } from './AuthStateNotifier';
import { SignOutCleaners } from './signOutCleaners';
import { withClientSettings } from '@/core/config/testing/withClientSettings';

// Tests below look for lines of the debug log, so it has to be switched on for them.
withClientSettings({ debugLog: true });

/**
 * Each value is distinctive and differs from the others, so the debug log test can search for them
 * one by one and a hit tells which one was printed.
 */
const PASSWORD = 'pa55-w0rd-secret';
const NEW_PASSWORD = 'n3w-pa55-secret';
const TOKEN = '41|bearer-secret';
const OTP = '7391';
const ID_TOKEN = 'firebase-id-token-secret';

const ann = { id: 4, email: 'ann@example.com', firstname: 'Ann', lastname: 'Lee', active: true };
/**
 * The answer shape shared by login, register and the Google sign-in: the token beside the user's
 * record in `data`.
 */
const signedInAs = (data: object) => ({
  body: { access_token: TOKEN, token_type: 'Bearer', expires_at: '', data },
});

/** The device store in memory; a slow one finishes each write a task later. */
class MemoryLocalStorage implements LocalStorage {
  readonly keys = StorageKeys;
  readonly values = new Map<string, string>();

  constructor(private readonly slow = false) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  getString(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    // A timer ends only after pending promise callbacks have run. A caller that forgot to wait for
    // the write would therefore carry on while the value is still absent, which the sign-in order
    // test would notice.
    if (this.slow) await new Promise((resolve) => setTimeout(resolve, 0));
    // Undefined deletes the key instead of storing an empty entry; this is how the notifier clears
    // the token and the kept user, and it lets tests check `values.size` and `values.has`.
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
}

class FakeGoogleSignIn implements GoogleSignIn {
  /**
   * The one outcome decides the call: an `Error` makes `signIn` reject with it, anything else is
   * the identity it resolves to.
   */
  constructor(private readonly outcome: GoogleIdentity | Error) {}

  signIn(): Promise<GoogleIdentity> {
    return this.outcome instanceof Error
      ? Promise.reject(this.outcome)
      : Promise.resolve(this.outcome);
  }
}

/**
 * One server serves the whole file, so its list of requests keeps growing from test to test; the
 * two arrays below start empty for each test.
 */
let server: RecordingServer;
let debugLines: string[];
let analyticsCalls: string[];

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  debugLines = [];
  analyticsCalls = [];
  // Replacing the implementation keeps the lines out of the test output and collects them for the
  // assertions.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    debugLines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Every backend call becomes one text in a single array, so a comparison with a list checks the
 * values and the order across different kinds of calls at once.
 */
const recordingAnalytics = () =>
  new AppAnalyticsService(() =>
    Promise.resolve<AnalyticsBackend>({
      logEvent: (name) => analyticsCalls.push(`event ${name}`),
      logScreenView: (name) => analyticsCalls.push(`screen ${name}`),
      setUserId: (id) => analyticsCalls.push(`id ${id}`),
      setUserProperty: (name, value) => analyticsCalls.push(`${name} ${value}`),
      setCollectionEnabled: (enabled) => analyticsCalls.push(`collection ${enabled}`),
    }),
  );

/**
 * Builds a notifier over its own in-memory store. A given token or kept user is put straight into
 * the map, as if left by an earlier run, without going through `setString`. The cleaner list is a
 * fresh one, because the notifier would otherwise fall back to the list shared by the whole app.
 */
function session(
  options: {
    token?: string;
    slow?: boolean;
    google?: GoogleIdentity | Error;
    baseUrl?: string;
    keptUser?: object;
    cleaners?: SignOutCleaners;
  } = {},
) {
  const storage = new MemoryLocalStorage(options.slow);
  if (options.token !== undefined) storage.values.set(StorageKeys.token, options.token);
  if (options.keptUser !== undefined) {
    storage.values.set(StorageKeys.sessionUser, JSON.stringify(options.keptUser));
  }
  const notifier = new AuthStateNotifier(storage, options.baseUrl ?? server.baseUrl, {
    analytics: recordingAnalytics(),
    googleSignIn: options.google === undefined ? undefined : new FakeGoogleSignIn(options.google),
    signOutCleaners: options.cleaners ?? new SignOutCleaners(),
  });
  return { storage, notifier };
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (caught) {
    return caught;
  }
  // Reached only when the call did not fail. It stands outside the `try`, so it is not caught
  // above and the test fails instead of taking this error for the expected one.
  throw new Error('the call succeeded');
}

/** The requests that arrive while `action` runs. */
async function requestsDuring(action: () => Promise<unknown>): Promise<RecordedRequest[]> {
  // The server's list also holds the requests of earlier tests, so only those after this count
  // belong to the action.
  const before = server.requests.length;
  await action();
  return server.requests.slice(before);
}

const nextChange = (notifier: AuthStateNotifier) =>
  new Promise<void>((resolve) => {
    // Resolves at the next notification only and then unsubscribes. Take the promise before
    // starting the action, since a change that has already happened is not reported again.
    const stop = notifier.subscribe(() => {
      stop();
      resolve();
    });
  });

describe('sign-in', () => {
  it('stores the token before the state changes, then sets the analytics user and the event', async () => {
    const { storage, notifier } = session({ slow: true });
    const storedAtChange: (string | undefined)[] = [];
    // Reads the map directly at the moment of the notification. If the state were set before the
    // slow write had finished, this would record undefined; the expected single entry also shows
    // that a sign-in notifies once.
    notifier.subscribe(() => storedAtChange.push(storage.values.get(StorageKeys.token)));
    server.reply(signedInAs(ann));

    await notifier.login('ann@example.com', PASSWORD);

    expect(storedAtChange).toEqual([TOKEN]);
    expect(notifier.state.token).toBe(TOKEN);
    expect(notifier.state.user?.toMap()).toEqual({ ...ann, avatar: null });
    expect(analyticsCalls).toEqual([
      'id 4',
      'name Ann Lee',
      'email ann@example.com',
      'event login',
    ]);
  });

  // The notifier passes `String(user.id)` and does no rounding of its own, so 12.75 becoming 'id
  // 12' depends on the classes around it. The missing last name is replaced by an empty text after
  // the space, which gives 'Bo ' with its trailing space and not 'Bo null'.
  it('register: a fractional id and a missing last name give the analytics id and name', async () => {
    const { notifier } = session();
    server.reply(signedInAs({ id: 12.75, email: 'bo@example.com', firstname: 'Bo' }));
    await notifier.register('bo@example.com', '', 'Bo', PASSWORD);
    expect(notifier.state.user?.lastname).toBeNull();
    expect(analyticsCalls).toEqual(['id 12', 'name Bo ', 'email bo@example.com', 'event sign_up']);
  });

  it('a wrong password leaves store, state and analytics untouched', async () => {
    const { storage, notifier } = session();
    server.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    // `login` awaits the server's answer before it enters `_signIn`, where the store, the state
    // and the analytics are touched. A rejected call therefore leaves all three as they were.
    const failure = await failureOf(notifier.login('ann@example.com', 'wrong'));
    expect(errorText(failure)).toBe('Invalid Credentials:  Wrong email address or password');
    expect(storage.values.size).toBe(0);
    expect(notifier.state.user).toBeUndefined();
    expect(analyticsCalls).toEqual([]);
  });

  it('an answer without "data" stores nothing', async () => {
    const { storage, notifier } = session();
    server.reply({ body: { access_token: TOKEN } });
    // The answer has a token but no user, and it fails while being read into a result. That is
    // still before the first write, so no token is left behind without its user.
    expect(await failureOf(notifier.login('ann@example.com', PASSWORD))).toBeInstanceOf(TypeError);
    expect(storage.values.size).toBe(0);
    expect(notifier.state.token).toBeUndefined();
  });

  it('Google: registers the identity token with the profile fields that have a value', async () => {
    const { storage, notifier } = session({
      google: { idToken: ID_TOKEN, name: 'Ann Lee', email: 'ann@example.com', photo: null },
    });
    server.reply(signedInAs(ann));
    const [request] = await requestsDuring(() => notifier.googleSignIn());
    expect(request!.url).toBe('/api/auth/firebase');
    // The null photo is left out of the body rather than sent as null, and the identity token
    // travels under the name `token`.
    expect(request!.json()).toEqual({ name: 'Ann Lee', email: 'ann@example.com', token: ID_TOKEN });
    expect(storage.values.get(StorageKeys.token)).toBe(TOKEN);
    // The event comes last because the user's id, name and email are set before it.
    expect(analyticsCalls.at(-1)).toBe('event google_login');
  });

  it('Google: a closed chooser fails with its message and changes nothing', async () => {
    const { notifier } = session({ google: new GoogleSignInError(googleSignInMessages.aborted) });
    // The failure is caught inside the action; otherwise it would reject `requestsDuring` and the
    // list of requests could not be checked.
    const requests = await requestsDuring(async () => {
      expect(errorText(await failureOf(notifier.googleSignIn()))).toBe(
        'Google sign-in was Aborted',
      );
    });
    expect(requests).toEqual([]);
    expect(notifier.state.user).toBeUndefined();
  });
});

describe('initialize', () => {
  it('without a stored token makes no request and stays signed out', async () => {
    const { notifier } = session();
    expect(await requestsDuring(() => notifier.initialize())).toEqual([]);
    expect(notifier.state.token).toBeUndefined();
  });

  it('restores the session of the stored token', async () => {
    const { notifier } = session({ token: TOKEN });
    server.reply({ body: { data: ann } });
    const [request] = await requestsDuring(() => notifier.initialize());
    expect(request!.url).toBe('/api/auth/profile/');
    // The in-memory state has no token yet at this point, so the header can only come from the
    // stored one.
    expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect([notifier.state.user?.email, notifier.state.token]).toEqual([ann.email, TOKEN]);
    // Restoring a session identifies the user to analytics but logs no event, unlike the three
    // ways of signing in.
    expect(analyticsCalls).toEqual(['id 4', 'name Ann Lee', 'email ann@example.com']);
  });

  it.each([
    ['rejected', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['answered without a user', { body: {} }],
  ])('with a token the server %s: signs nobody in and keeps the token', async (_case, reply) => {
    const { storage, notifier } = session({ token: TOKEN });
    server.reply(reply);
    // `initialize` catches the failure itself, so a start with a bad token must still resolve. The
    // log line checked below is written in that catch block, which shows the failure path was
    // really taken.
    await expect(notifier.initialize()).resolves.toBeUndefined();
    expect(notifier.state.user).toBeUndefined();
    expect(storage.values.get(StorageKeys.token)).toBe(TOKEN);
    expect(debugLines).toContain('[auth] Failed to Initialize Auth state.');
  });
});

describe('initialize without the server', () => {
  it('restores the session of the user kept at the last sign-in when the server is out of reach', async () => {
    const { storage, notifier } = session({ token: TOKEN });
    server.reply(signedInAs(ann));
    await notifier.login('ann@example.com', PASSWORD);
    // Taking the text that a real sign-in wrote, instead of a handmade one, also checks that what
    // `_keepUser` writes can be read back by `_restoreKeptUser`.
    const kept = storage.values.get(StorageKeys.sessionUser);
    expect(kept).toBeDefined();

    const offline = session({
      token: TOKEN,
      keptUser: JSON.parse(kept!) as object,
      baseUrl: await refusingBaseUrl(),
    });
    await offline.notifier.initialize();
    expect([offline.notifier.state.user?.email, offline.notifier.state.token]).toEqual([
      ann.email,
      TOKEN,
    ]);
  });

  it.each([
    ['out of reach, with no user kept', undefined, undefined],
    [
      'rejecting the token, with a user kept',
      ann,
      { status: 401, body: { message: 'Unauthenticated.' } },
    ],
  ])('with the server %s: signs nobody in', async (_case, keptUser, reply) => {
    // No reply stands for a server that refuses the connection. In that row nothing is kept to
    // restore; in the other a user is kept, but a 401 is an answer, so it does not count as
    // unreachable and the kept user is not used.
    const baseUrl = reply === undefined ? await refusingBaseUrl() : undefined;
    if (reply !== undefined) server.reply(reply);
    const { notifier } = session({ token: TOKEN, keptUser, baseUrl });
    await notifier.initialize();
    expect(notifier.state.user).toBeUndefined();
  });
});

describe('updateProfile', () => {
  // One password is sent twice, the second time as its confirmation; `name` and `lastName` become
  // `firstname` and `lastname`. The exact comparison also proves that fields missing from the
  // update are not sent.
  it.each([
    [{ password: NEW_PASSWORD }, { password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD }],
    [
      { name: 'Bo', lastName: 'Ma' },
      { firstname: 'Bo', lastname: 'Ma' },
    ],
  ])('%j sends exactly %j, then reloads the user', async (update, expected) => {
    const { notifier } = session({ token: TOKEN });
    server.reply({ body: { data: { ...ann, firstname: 'Bo' } } });
    // Must come before the update: the reload is started without being awaited, so its
    // notification could otherwise pass before anyone listens.
    const reloaded = nextChange(notifier);
    // Only the first request is taken, since the background reload may already have added a second
    // one to the same list.
    const [request] = await requestsDuring(() => notifier.updateProfile(update));
    expect(request!.url).toBe('/api/auth/profile/');
    expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request!.json()).toEqual({ ...expected, _method: 'PATCH' });
    await reloaded;
    expect(server.requests.at(-1)!.url).toBe('/api/auth/profile/');
    expect(notifier.state.user?.firstname).toBe('Bo');
  });
});

describe('sign-out and account deletion', () => {
  // Both operations end the session in the same way, so each test below runs once for each; the
  // method and address are used only where the request itself is checked.
  const operations = [
    ['logout', (n: AuthStateNotifier) => n.logout(), 'GET', '/api/auth/logout/'],
    [
      'deleteAccount',
      (n: AuthStateNotifier) => n.deleteAccount('ann@example.com'),
      'DELETE',
      '/api/delete-account',
    ],
  ] as const;

  it.each(operations)('%s without a stored token sends nothing', async (_name, operation) => {
    const { notifier } = session();
    // Without a token the operation returns before it builds a client, so an already signed-out
    // device makes no call and raises nothing.
    expect(await requestsDuring(() => operation(notifier))).toEqual([]);
  });

  it.each(operations)(
    '%s calls the server with the token, clears only the stored token and ends the session until the next sign-in',
    async (_name, operation, method, url) => {
      const { storage, notifier } = session();
      server.reply(signedInAs(ann));
      await notifier.login('ann@example.com', PASSWORD);
      server.reply({ body: {} });
      const [request] = await requestsDuring(() => operation(notifier));
      expect([request!.method, request!.url]).toEqual([method, url]);
      expect(request!.headers.authorization).toBe(`Bearer ${TOKEN}`);
      expect(await storage.getString(StorageKeys.token)).toBeUndefined();
      // The store is cleared while the in-memory token stays, so `sessionEnded` is what tells
      // observers that this session is over. The next sign-in resets it when the new state is set.
      expect(notifier.state.token).toBe(TOKEN);
      expect(notifier.sessionEnded).toBe(true);
      server.reply(signedInAs(ann));
      await notifier.login('ann@example.com', PASSWORD);
      expect(notifier.sessionEnded).toBe(false);
    },
  );

  it.each(operations)(
    '%s runs every cleaner with the user id once the session has ended, and forgets the kept user',
    async (_name, operation) => {
      const cleaners = new SignOutCleaners();
      const { storage, notifier } = session({ cleaners });
      const ran: string[] = [];
      // Throws after recording its turn: the second cleaner must still run and the operation must
      // still succeed. The recorded `ended=true` fixes the order, with the flag set before any
      // cleaner starts.
      cleaners.add((userId) => {
        ran.push(`first ${String(userId)} ended=${String(notifier.sessionEnded)}`);
        throw new Error('a store that cannot be cleared');
      });
      // Records only after an await, so its entry has to be there by the time the operation
      // resolves. The id 4 is still available because ending the session leaves the user in the
      // state.
      cleaners.add(async (userId) => {
        await Promise.resolve();
        ran.push(`second ${String(userId)}`);
      });
      server.reply(signedInAs(ann));
      await notifier.login('ann@example.com', PASSWORD);
      // Confirms that the user was kept in the first place, so that its absence after the
      // operation means it was removed.
      expect(storage.values.has(StorageKeys.sessionUser)).toBe(true);
      server.reply({ body: {} });
      await operation(notifier);
      expect(ran).toEqual(['first 4 ended=true', 'second 4']);
      expect(storage.values.has(StorageKeys.sessionUser)).toBe(false);
    },
  );

  it.each(operations)('%s keeps the stored token when the server fails', async (_n, operation) => {
    const { storage, notifier } = session({ token: TOKEN });
    server.reply({ status: 500, body: {} });
    // The server call comes before the clearing, so a 500 stops the operation there: the token
    // stays for another try and the session is not marked as ended.
    await failureOf(operation(notifier));
    expect(storage.values.get(StorageKeys.token)).toBe(TOKEN);
    expect(notifier.sessionEnded).toBe(false);
  });
});

describe('the debug log', () => {
  it('never shows a password, code or token of any account call', async () => {
    // Built without `session()` because its analytics must write to the debug log instead of the
    // recording array, so that analytics lines are searched too.
    const notifier = new AuthStateNotifier(new MemoryLocalStorage(), server.baseUrl, {
      analytics: new AppAnalyticsService(() => Promise.resolve(new DebugLogAnalytics())),
      googleSignIn: new FakeGoogleSignIn({
        idToken: ID_TOKEN,
        name: 'Ann',
        email: 'ann@example.com',
        photo: null,
      }),
    });
    server.reply(signedInAs(ann));
    await notifier.register('ann@example.com', 'Lee', 'Ann', PASSWORD);
    await notifier.login('ann@example.com', PASSWORD);
    await notifier.googleSignIn();
    await FacebookAppEventService.logEvent('LOGIN', { email: 'ann@example.com', method: 'email' });
    const reloaded = nextChange(notifier);
    await notifier.updateProfile({ password: NEW_PASSWORD });
    // Waits for the background reload so that the lines of its request are among those searched.
    await reloaded;

    // The notifier has no methods for the password reset steps, so they are called on the service
    // directly, with no bearer token.
    const reset = new AuthService(new ServerConfig(undefined, server.baseUrl));
    server.reply({ body: {} });
    await reset.resetPassword('ann@example.com');
    await reset.verifyOTP('ann@example.com', OTP);
    await reset.resetOtp(OTP, 'ann@example.com', NEW_PASSWORD, NEW_PASSWORD);
    await notifier.deleteAccount('ann@example.com');
    // A rejected call is included as well, so that what gets logged around a failure is also
    // covered.
    server.reply({ status: 401, body: {} });
    await failureOf(reset.registerFirebaseToken(ID_TOKEN, {}));

    // Without these two checks an empty log would pass the search below; they show that both
    // request lines and analytics lines were captured.
    expect(debugLines.some((line) => line.includes('/api/auth/reset_password'))).toBe(true);
    expect(debugLines.some((line) => line.includes('event login'))).toBe(true);
    for (const secret of [PASSWORD, NEW_PASSWORD, TOKEN, OTP, ID_TOKEN]) {
      // Comparing the matching lines with an empty list, rather than testing a boolean, makes a
      // failure show the very line that held the value.
      expect(debugLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
