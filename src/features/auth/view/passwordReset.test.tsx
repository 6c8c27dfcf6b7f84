/*
 * Walks through the three password reset pages with the service calls stubbed, checking what each
 * step sends, says and opens next. The first test follows the whole path, where the address and
 * the code travel from page to page; the others open a single page directly and look at refusals,
 * a lost connection and the length rule.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '@/core/api/auth/AuthService';
import { failureTexts } from '@/core/api/errors';
import { HttpStatusFailure, TransportFailure } from '@/core/api/httpFailures';
import { messageOf, renderAuthPage, settle } from '../testing/renderAuthPage';

afterEach(() => {
  vi.restoreAllMocks();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('password reset', () => {
  it('walks from the e-mail to a new password and leaves a sign-in page with nothing below', async () => {
    // Stubbed on the prototype because each step's viewmodel builds its own AuthService, so there
    // is no single instance to spy on.
    const resetPassword = vi.spyOn(AuthService.prototype, 'resetPassword').mockResolvedValue();
    const verifyOTP = vi.spyOn(AuthService.prototype, 'verifyOTP').mockResolvedValue();
    const resetOtp = vi.spyOn(AuthService.prototype, 'resetOtp').mockResolvedValue();
    const page = renderAuthPage('/auth');
    const user = userEvent.setup();

    await user.click(button('Forgot password?'));
    await user.type(
      screen.getByRole('textbox', { name: 'Email address' }),
      'ann@example.com{Enter}',
    );
    await settle();
    expect(resetPassword).toHaveBeenCalledWith('ann@example.com');
    expect(page.messenger.value?.text).toBe(
      'Password Reset Mail sent. Please Check your email for further information.',
    );
    expect(page.topPath()).toBe('/auth/otp_screen');

    // A short code is sent as it is: the server judges it.
    await user.type(screen.getByRole('textbox', { name: '4-digit code' }), '12');
    await user.click(button('Submit'));
    await settle();
    // The address was not typed on this page; it came along as navigation data from the first
    // step.
    expect(verifyOTP).toHaveBeenCalledWith('ann@example.com', '12');
    expect(page.messenger.value?.text).toBe('Otp successfully submitted');
    expect(page.topPath()).toBe('/auth/forgot_password2');

    // Both texts have eight characters and differ only in the last one, so the length rule passes
    // and the mismatch is the one thing left to report.
    await user.type(screen.getByLabelText('New password'), 'n3w-pass');
    await user.type(screen.getByLabelText('Repeat password'), 'n3w-pasz');
    await user.click(button('Save'));
    expect(messageOf(screen.getByLabelText('Repeat password'))).toBe("Password don't match");
    expect(resetOtp).not.toHaveBeenCalled();

    // Typing adds to what the field holds, so the wrong text has to be cleared first.
    await user.clear(screen.getByLabelText('Repeat password'));
    await user.type(screen.getByLabelText('Repeat password'), 'n3w-pass');
    await user.click(button('Save'));
    await settle();
    // The service takes the code before the address, the other way round from verifyOTP; both are
    // strings, so the compiler would not notice a swap.
    expect(resetOtp).toHaveBeenCalledWith('12', 'ann@example.com', 'n3w-pass', 'n3w-pass');
    expect(page.messenger.value).toMatchObject({
      kind: 'success',
      text: 'Password reset successfully',
    });
    // The whole stack is compared, not just its top: a reset page left below would let Back return
    // into a finished reset.
    expect(page.pages.entries.map((entry) => entry.kind === 'page' && entry.path)).toEqual([
      '/auth',
    ]);
    expect(button('Sign in')).toBeTruthy();
  });

  // Each row gives the page, the service method it calls, a field label with a text that passes
  // validation, the button, and the message for a refusal.
  it.each([
    [
      '/auth/forgot_password1',
      'resetPassword',
      'Email address',
      'ann@example.com',
      'Next',
      'Please enter valid email address',
    ],
    ['/auth/otp_screen', 'verifyOTP', '4-digit code', '1234', 'Submit', 'Invalid OTP'],
    ['/auth/forgot_password2', 'resetOtp', 'New password', 'n3w-pass', 'Save', 'Invalid OTP'],
  ] as const)(
    'on %s a refusal of %s reads %j, no network reads as such, and the page stays',
    async (path, call, label, text, press, refused) => {
      const failing = vi.spyOn(AuthService.prototype, call);
      const page = renderAuthPage(path);
      const user = userEvent.setup();
      await user.type(screen.getByLabelText(label), text);
      // This page has a second field that must match, or validation would stop the press before
      // the service is called.
      if (path.endsWith('forgot_password2'))
        await user.type(screen.getByLabelText('Repeat password'), text);

      // Both failures run on the same rendered page, so the second round also proves that the
      // button works again after the first.
      for (const [failure, message] of [
        [new HttpStatusFailure(422, { message: 'The given data was invalid.' }), refused],
        [new TransportFailure('socket'), failureTexts.noInternet],
      ] as const) {
        // Queued for one call only, so each press meets exactly the failure of its round.
        failing.mockRejectedValueOnce(failure);
        await user.click(button(press));
        await settle();
        expect(page.messenger.value).toMatchObject({ kind: 'error', text: message });
        expect(page.topPath()).toBe(path);
        expect(button(press).getAttribute('aria-busy')).toBe('false');
      }
    },
  );

  it('checks the new password for its length', async () => {
    const resetOtp = vi.spyOn(AuthService.prototype, 'resetOtp');
    renderAuthPage('/auth/forgot_password2');
    const user = userEvent.setup();
    // Seven characters, one short of the minimum, and the same text in both fields, so a mismatch
    // cannot be what stops the form.
    await user.type(screen.getByLabelText('New password'), '1234567');
    await user.type(screen.getByLabelText('Repeat password'), '1234567');
    await user.click(button('Save'));
    expect(messageOf(screen.getByLabelText('New password'))).toBe(
      'Password must be at least 8 characters',
    );
    expect(resetOtp).not.toHaveBeenCalled();
  });
});
