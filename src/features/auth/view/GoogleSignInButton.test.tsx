/*
 * Drives the Google button through the rendered login and registration pages, with `googleSignIn`
 * replaced by a stub. The cases cover the event and destination of a success, and the dialog and
 * message of a failure.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { GoogleSignInError } from '@/platform/identity/GoogleSignIn';
import { renderAuthPage, settle } from '../testing/renderAuthPage';

// The spies sit on a shared prototype and a shared class, so without this a stub or a recorded
// call would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const googleButton = () => screen.getByRole('button', { name: 'Sign in with Google' });

describe('GoogleSignInButton', () => {
  it.each([
    ['/auth', 'LOGIN', { method: 'google' }],
    ['/auth/register', 'Sign Up', { registration: 'registration', method: 'google' }],
  ])(
    'on %s records %s after signing in and opens the dashboard',
    async (path, event, parameters) => {
      vi.spyOn(AuthStateNotifier.prototype, 'googleSignIn').mockResolvedValue();
      const logEvent = vi.spyOn(FacebookAppEventService, 'logEvent');
      const page = renderAuthPage(path);

      await userEvent.click(googleButton());
      await settle();

      // Comparing the whole call list also fails on a second event or on one with extra
      // parameters.
      expect(logEvent.mock.calls).toEqual([[event, parameters]]);
      // A lone page entry shows that the progress popup went away with the old stack.
      expect(page.pages.entries.map((entry) => entry.kind)).toEqual(['page']);
      expect(page.topPath()).toBe('/dashboard/');
    },
  );

  it('shows a progress dialog while signing in, and closes it when sign-in fails', async () => {
    // Replaced by the promise's own `reject` once the click calls the stub; calling it earlier
    // would do nothing.
    let fail = (_error: Error) => {};
    vi.spyOn(AuthStateNotifier.prototype, 'googleSignIn').mockImplementation(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const page = renderAuthPage('/auth');

    await userEvent.click(googleButton());
    expect(page.pages.entries.map((entry) => entry.kind)).toEqual(['page', 'popup']);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    fail(new GoogleSignInError('Google sign-in was Aborted'));
    await settle();

    expect(page.pages.entries.map((entry) => entry.kind)).toEqual(['page']);
    expect(page.messenger.value).toMatchObject({
      kind: 'error',
      text: 'Google sign-in was Aborted',
    });
    expect(page.topPath()).toBe('/auth');
  });
});
