/*
 * Drives the sign-in page through its rendered form and checks the field messages, the login call,
 * the toast and the page that ends up on top. The session's login is replaced on the prototype
 * where a test needs to steer it, so the page's own viewmodel and validation run for real. Spies
 * must be set before the action that reaches them, and they are undone after each test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { AppException } from '@/core/api/errors';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { messageOf, renderAuthPage, settle } from '../testing/renderAuthPage';

// The spies sit on a shared prototype and a shared class, so one left in place would leak into the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The lookups are functions, so each use queries the page as it is then, not an element from an
 * earlier render.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Email address' });
/**
 * Found by label because a password input has no textbox role.
 */
const passwordField = () => screen.getByLabelText('Password');
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

describe('SignIn', () => {
  // Each row holds the typed e-mail, the typed password and the two expected messages. In the
  // second row 'abc' passes the emptiness rule and fails on its format, while the untouched
  // password reports that it is empty.
  it.each([
    ['', '', 'This Field cannot be empty', 'This Field cannot be empty'],
    ['abc', '', 'Email address is not in correct format', 'This Field cannot be empty'],
    ['ann@example.com', '', undefined, 'This Field cannot be empty'],
  ])(
    'pressing sign in with %j / %j shows %j and %j and sends nothing',
    async (email, password, emailMessage, passwordMessage) => {
      const login = vi.spyOn(AuthStateNotifier.prototype, 'login');
      renderAuthPage('/auth');
      const user = userEvent.setup();
      if (email !== '') await user.type(emailField(), email);
      if (password !== '') await user.type(passwordField(), password);
      // No message may show before the first press, even for a half-typed address.
      expect(messageOf(emailField())).toBeUndefined();
      expect(messageOf(passwordField())).toBeUndefined();

      await user.click(signInButton());

      expect(messageOf(emailField())).toBe(emailMessage);
      expect(messageOf(passwordField())).toBe(passwordMessage);
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('ignores a second press while signing in, then records LOGIN and opens the dashboard', async () => {
    // Replaced by the promise's resolver once login is called, so the test decides how long the
    // sign-in stays pending.
    let finish = () => {};
    const login = vi.spyOn(AuthStateNotifier.prototype, 'login').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const logEvent = vi.spyOn(FacebookAppEventService, 'logEvent');
    const page = renderAuthPage('/auth');
    const user = userEvent.setup();
    await user.type(emailField(), 'ann@example.com');
    await user.type(passwordField(), 'pa55word');

    // The second click and the Enter key arrive while login is still pending; they cover both ways
    // to submit, and neither may start another call.
    await user.click(signInButton());
    await user.click(signInButton());
    await user.type(passwordField(), '{Enter}');

    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('ann@example.com', 'pa55word');
    expect(signInButton().getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    await settle();
    expect(logEvent).toHaveBeenCalledWith('LOGIN', { email: 'ann@example.com', method: 'email' });
    expect(page.topPath()).toBe('/dashboard/');
    expect(page.pages.canPop).toBe(false);
  });

  it('shows a failed sign-in as an error toast and keeps the form usable', async () => {
    // The prefix ends in a space and another one joins it to the message, hence the two spaces in
    // the expected toast.
    vi.spyOn(AuthStateNotifier.prototype, 'login').mockRejectedValue(
      new AppException('Wrong email address or password', 'Invalid Credentials: '),
    );
    const page = renderAuthPage('/auth');
    const user = userEvent.setup();
    await user.type(emailField(), 'ann@example.com');
    await user.type(passwordField(), 'wrong{Enter}');
    await settle();

    expect(page.messenger.value).toMatchObject({
      kind: 'error',
      text: 'Invalid Credentials:  Wrong email address or password',
    });
    expect(page.topPath()).toBe('/auth');
    expect(signInButton().getAttribute('aria-busy')).toBe('false');
    expect((passwordField() as HTMLInputElement).value).toBe('wrong');
  });

  it('starts the attribution service when the page opens', () => {
    // The spy has to come before rendering, since the call is made while the page's viewmodel is
    // being created.
    const initialize = vi.spyOn(FacebookAppEventService, 'initialize');
    renderAuthPage('/auth');
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
