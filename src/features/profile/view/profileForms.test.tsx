/*
 * Exercises the name and password forms through the rendered pages, with the session's update call
 * and the analytics log replaced by spies. Each test signs in, opens a form by its route, types,
 * presses save and then checks the field messages, the payload and the top path. Refused input
 * must never reach the update call, while the press is still logged. Tests that wait for a save to
 * finish settle before checking its result.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppAnalyticsService } from '@/core/analytics/AppAnalyticsService';
import { AppException } from '@/core/api/errors';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { ann, messageOf, renderProfilePage, settle, signInAs } from '../testing/renderProfilePage';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Finds the input by its accessible name; the visible label above it is hidden from assistive
 * technology and does not compete.
 */
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
const save = () => screen.getByRole('button', { name: 'Save' });

function spyOnSession() {
  // The null last name lets the name form start with one filled and one empty field. Signing in
  // comes before the page is rendered, which each test does itself.
  signInAs({ ...ann, lastname: null });
  return {
    updateProfile: vi.spyOn(AuthStateNotifier.prototype, 'updateProfile').mockResolvedValue(),
    logEvent: vi.spyOn(AppAnalyticsService.instance, 'logEvent').mockResolvedValue(),
  };
}

describe('ChangeName', () => {
  it('starts from the current names and saves both, closing the screen', async () => {
    const { updateProfile, logEvent } = spyOnSession();
    const page = renderProfilePage('/profile/', './change_name');
    expect(screen.getByRole('heading', { name: 'Change name' })).toBeTruthy();
    expect(field('First name').value).toBe('Ann');
    // A missing last name must show as an empty field, not as the word "null".
    expect(field('Last name').value).toBe('');
    const user = userEvent.setup();

    await user.type(field('Last name'), 'Kim');
    await user.click(save());
    await settle();

    expect(logEvent).toHaveBeenCalledWith('change_name');
    // The untouched first name is sent along with the new last name, because the form saves both
    // together.
    expect(updateProfile).toHaveBeenCalledExactlyOnceWith({ name: 'Ann', lastName: 'Kim' });
    expect(page.topPath()).toBe('/profile/');
  });

  it('refuses an empty first name without sending, yet records the press', async () => {
    const { updateProfile, logEvent } = spyOnSession();
    const page = renderProfilePage('/profile/', './change_name');
    const user = userEvent.setup();

    await user.clear(field('First name'));
    // Clearing a field shows no message yet; errors appear only after the first press of save.
    expect(messageOf(field('First name'))).toBeUndefined();
    await user.click(save());
    await settle();

    expect(messageOf(field('First name'))).toBe('This Field cannot be empty');
    // Both fields are reported in one go: the first was cleared and the last name was empty from
    // the start.
    expect(messageOf(field('Last name'))).toBe('This Field cannot be empty');
    expect(logEvent).toHaveBeenCalledWith('change_name');
    expect(updateProfile).not.toHaveBeenCalled();
    expect(page.topPath()).toBe('/profile/change_name');
    // A refused form must release the button as well, so that the user can correct the fields and
    // press again.
    expect(save().getAttribute('aria-busy')).toBe('false');
  });
});

describe('ChangePassword', () => {
  // One row for each rule: empty fields are both reported, seven characters miss the minimum of
  // eight by one, and two passwords of valid length that differ put the message on the repeated
  // field only. Undefined means the field shows no message.
  it.each([
    ['', '', 'This Field cannot be empty', 'This Field cannot be empty'],
    ['1234567', '1234567', 'Password must be at least 8 characters', undefined],
    ['12345678', '12345679', undefined, "Password don't match"],
  ])('refuses %j repeated as %j with %j and %j', async (password, repeated, first, second) => {
    const { updateProfile, logEvent } = spyOnSession();
    renderProfilePage('/profile/', './change_password');
    const user = userEvent.setup();
    // The empty case leaves the field untouched, so it tests a form saved without any typing.
    if (password !== '') await user.type(field('Password'), password);
    if (repeated !== '') await user.type(field('Repeat password'), repeated);

    await user.click(save());

    expect(messageOf(field('Password'))).toBe(first);
    expect(messageOf(field('Repeat password'))).toBe(second);
    expect(logEvent).toHaveBeenCalledWith('change_password');
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('sends only the new password and closes the screen', async () => {
    const { updateProfile } = spyOnSession();
    const page = renderProfilePage('/profile/', './change_password');
    const user = userEvent.setup();
    await user.type(field('Password'), 'n3w-passw0rd');
    await user.type(field('Repeat password'), 'n3w-passw0rd');

    await user.click(save());
    await settle();

    // The repeated password serves only for comparison and is not part of the payload, nor are the
    // names.
    expect(updateProfile).toHaveBeenCalledExactlyOnceWith({ password: 'n3w-passw0rd' });
    expect(page.topPath()).toBe('/profile/');
  });

  it('shows a refused change as an error toast and keeps the form', async () => {
    const { updateProfile } = spyOnSession();
    // Overrides the resolving default set by the helper, so only the outcome of the update
    // changes.
    updateProfile.mockRejectedValue(
      new AppException('The password is too weak.', 'Invalid Input: '),
    );
    const page = renderProfilePage('/profile/', './change_password');
    const user = userEvent.setup();
    await user.type(field('Password'), 'n3w-passw0rd');
    await user.type(field('Repeat password'), 'n3w-passw0rd');

    await user.click(save());
    await settle();

    // The prefix ends in a space and another is added before the message, hence two.
    expect(page.messenger.value).toMatchObject({
      kind: 'error',
      text: 'Invalid Input:  The password is too weak.',
    });
    expect(page.topPath()).toBe('/profile/change_password');
    // The typed password must survive the failure, so the user can amend it without starting over.
    expect(field('Password').value).toBe('n3w-passw0rd');
    expect(save().getAttribute('aria-busy')).toBe('false');
  });
});
