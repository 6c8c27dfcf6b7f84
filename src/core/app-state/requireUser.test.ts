/*
 * Runs `userVerdict` against fake sessions to pin down both what it answers and whether it
 * restored the stored session to get there. When the session can settle the matter at once the
 * verdict comes back as a plain value; otherwise it is a promise that settles after `initialize`.
 * The fakes change their state inside `initialize`, so a guard that judged before the restore
 * would give the wrong verdict.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '@/core/models/auth/User';
import { AuthState } from './AuthState';
import { type GuardedSession, userVerdict } from './requireUser';

const ann = new AuthState(
  new User({
    id: 4,
    email: 'ann@example.com',
    firstname: 'Ann',
    lastname: 'Lee',
    active: true,
    avatar: null,
  }),
  'token',
);

/** A session in `state`, whose restore from the device store leaves it in `restored`. */
function session(state: AuthState, sessionEnded: boolean, restored = state) {
  let current = state;
  const initialize = vi.fn(() => {
    current = restored;
    return Promise.resolve();
  });
  const fake: GuardedSession = {
    // A getter, so the guard's second look, after `initialize`, sees the restored state.
    get state() {
      return current;
    },
    sessionEnded,
    initialize,
  };
  // The fake is the target of the assignment, which keeps its getter live; spreading it into a new
  // object would freeze `state` at its first value.
  return Object.assign(fake, { initialize });
}

describe('the signed-in user guard', () => {
  it.each([
    ['lets a signed-in user in at once', session(ann, false), undefined, false],
    [
      'turns away a session ended on this device without restoring it',
      session(ann, true),
      '/auth',
      false,
    ],
  ])('%s', (_, fake, verdict, restores) => {
    expect(userVerdict(fake)).toBe(verdict);
    expect(fake.initialize.mock.calls.length > 0).toBe(restores);
  });

  it.each([
    ['lets in the user of a restored stored session', ann, undefined],
    ['sends to sign-in when nothing could be restored', AuthState.signedOut, '/auth'],
  ])('without a user, restores the session first and %s', async (_, restored, verdict) => {
    const fake = session(AuthState.signedOut, false, restored);
    await expect(userVerdict(fake)).resolves.toBe(verdict);
    expect(fake.initialize).toHaveBeenCalledOnce();
  });
});
