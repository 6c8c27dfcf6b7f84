/*
 * Runs the Google sign-in against a mocked Firebase SDK and checks what each popup outcome
 * becomes: an identity, an error with a fixed text, or the SDK's own error. A test sets the
 * popup's outcome first, then signs in and examines the result or the caught failure. The mocks
 * are shared by the tests, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '@/core/api/errors';
import { FirebaseGoogleSignIn } from './FirebaseGoogleSignIn';
import { GoogleSignInError } from './GoogleSignIn';

/**
 * Vitest moves `vi.mock` above the imports, so the functions its factories use must be hoisted as
 * well.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((config: unknown) => ({ config })),
  signInWithPopup: vi.fn(),
  getAuth: vi.fn((app: unknown) => ({ app })),
}));

// An empty app list sends `firebaseApp` to `initializeApp` every time, which lets a test check the
// configuration passed.
vi.mock('firebase/app', () => ({ getApps: () => [], initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => ({
  getAuth: sdk.getAuth,
  signInWithPopup: sdk.signInWithPopup,
  GoogleAuthProvider: class {
    setCustomParameters = vi.fn();
  },
}));

const config = {
  apiKey: 'key',
  authDomain: 'tovik.example',
  projectId: 'tovik',
  appId: '1:2:web:3',
};
const configured = () => new FirebaseGoogleSignIn(() => config);

function firebaseUser(idToken: string) {
  return {
    displayName: 'Ann Lee',
    email: 'ann@example.com',
    photoURL: null,
    getIdToken: () => Promise.resolve(idToken),
  };
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (caught) {
    return caught;
  }
  // Thrown outside the try, so an unexpected success fails the test instead of being returned as
  // the failure.
  throw new Error('the sign-in succeeded');
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('FirebaseGoogleSignIn', () => {
  it('yields the Firebase ID token and the profile fields', async () => {
    sdk.signInWithPopup.mockResolvedValue({ user: firebaseUser('firebase-id-token') });
    expect(await configured().signIn()).toEqual({
      idToken: 'firebase-id-token',
      name: 'Ann Lee',
      email: 'ann@example.com',
      photo: null,
    });
    expect(sdk.initializeApp).toHaveBeenCalledWith(config);
  });

  it('fails as not configured without touching the SDK', async () => {
    const failure = await failureOf(new FirebaseGoogleSignIn(() => undefined).signIn());
    expect(errorText(failure)).toBe('Google sign-in is not configured.');
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    expect(sdk.signInWithPopup).not.toHaveBeenCalled();
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'reads %s as an aborted sign-in',
    async (code) => {
      sdk.signInWithPopup.mockRejectedValue(Object.assign(new Error(code), { code }));
      const failure = await failureOf(configured().signIn());
      expect(failure).toBeInstanceOf(GoogleSignInError);
      expect(errorText(failure)).toBe('Google sign-in was Aborted');
    },
  );

  it('passes other failures of the SDK through', async () => {
    const offline = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });
    sdk.signInWithPopup.mockRejectedValue(offline);
    // `toBe` demands the same error object, so even wrapping it would fail here.
    expect(await failureOf(configured().signIn())).toBe(offline);
  });

  // An empty token counts as none; the resulting error has no `code`, so the abort check lets it
  // through unchanged.
  it.each([
    ['no user', { user: null }],
    ['no token', { user: firebaseUser('') }],
  ])('fails to authorize with %s', async (_case, credential) => {
    sdk.signInWithPopup.mockResolvedValue(credential);
    expect(errorText(await failureOf(configured().signIn()))).toBe(
      'Failed to authorize. Please try again',
    );
  });
});
