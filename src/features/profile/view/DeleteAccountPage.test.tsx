/*
 * Drives account deletion from the profile row to its outcome, with the session's delete call
 * replaced by a spy. A shared helper signs in, renders the profile and opens the page; each test
 * then presses a button and checks the spy, the top path, the toast or the dialog. Confirming is
 * followed by settling, because the deletion finishes asynchronously.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureTexts } from '@/core/api/errors';
import { TransportFailure } from '@/core/api/httpFailures';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { AppConfig } from '@/core/config/AppConfig';
import { Configs } from '@/core/config/Configs';
import type { UserFields } from '@/core/models/auth/User';
import { ann, renderProfilePage, settle, signInAs } from '../testing/renderProfilePage';

afterEach(() => {
  // The spy sits on the prototype and the configuration on a singleton, so both would leak into
  // the next test.
  vi.restoreAllMocks();
  AppConfig.instance.configs = undefined;
});

/** The profile with the deletion page opened from its row. */
async function openDeletionPage(user: UserFields | undefined) {
  // The user must be in place before rendering, since the profile reads it at once.
  signInAs(user);
  // Resolves by default; a test that needs a failure overrides it after the page is open.
  const deleteAccount = vi.spyOn(AuthStateNotifier.prototype, 'deleteAccount').mockResolvedValue();
  const page = renderProfilePage('/profile/');
  const events = userEvent.setup();
  await events.click(screen.getByRole('button', { name: 'Delete account' }));
  return {
    page,
    events,
    deleteAccount,
    // A function, so each call queries the document as it is now; it gives null once the page has
    // closed.
    dialog: () => screen.queryByRole('dialog', { name: 'Delete Account' }),
  };
}

describe('DeleteAccountPage', () => {
  it('shows the configured texts and deletes the account of the signed-in e-mail', async () => {
    // Set before the page opens, because the texts are read while it renders.
    AppConfig.instance.configs = Configs.fromJson({
      localization: {
        delete_account_description: 'Everything you made here goes.',
        delete_account_button_text: 'Delete it all',
      },
    });
    const { page, events, deleteAccount } = await openDeletionPage(ann);
    expect(screen.getByText('Everything you made here goes.')).toBeTruthy();

    await events.click(screen.getByRole('button', { name: 'Delete it all' }));
    await settle();

    expect(deleteAccount).toHaveBeenCalledExactlyOnceWith('ann@example.com');
    expect(page.topPath()).toBe('/auth');
    // Proves the stack was replaced and not just added to: no profile is left beneath the sign-in
    // screen.
    expect(page.pages.canPop).toBe(false);
  });

  it('fails with "User not found" when nobody is signed in, and stays', async () => {
    const { page, events, deleteAccount, dialog } = await openDeletionPage(undefined);

    await events.click(screen.getByRole('button', { name: 'Yes, Delete my account' }));
    await settle();

    expect(page.messenger.value).toMatchObject({ kind: 'error', text: 'User not found' });
    // The missing user is noticed before the session is called, so the error does not come from
    // the mock.
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });

  it('shows a failed deletion as an error toast a person can read, and stays', async () => {
    const { page, events, deleteAccount, dialog } = await openDeletionPage(ann);
    // The deletion call bypasses the resource client: its failures arrive unmapped.
    deleteAccount.mockRejectedValue(new TransportFailure('socket'));

    await events.click(screen.getByRole('button', { name: 'Yes, Delete my account' }));
    await settle();

    expect(page.messenger.value).toMatchObject({ kind: 'error', text: failureTexts.noInternet });
    expect(dialog()).not.toBeNull();
    // The deletion page has no path of its own, so the top path is the profile's even while the
    // dialog is open.
    expect(page.topPath()).toBe('/profile/');
  });

  it('closes on "Cancel" without a request', async () => {
    const { events, deleteAccount, dialog } = await openDeletionPage(ann);
    expect(dialog()).not.toBeNull();

    await events.click(screen.getByRole('button', { name: 'Cancel' }));

    expect(dialog()).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });
});
