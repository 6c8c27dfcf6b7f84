/*
 * Renders the profile through the real navigator and checks its rows, the pages they open, the
 * legal links and signing out. Each test prepares the session, and where needed the configuration
 * and spies, before rendering, because the page reads them as it renders. Outcomes are read from
 * the top path, the messenger and the spies' calls. Sign-out tests settle after the click so that
 * the asynchronous work has finished.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '@/core/api/errors';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { AppConfig } from '@/core/config/AppConfig';
import { Configs } from '@/core/config/Configs';
import type { UserFields } from '@/core/models/auth/User';
import { urlOpener } from '@/platform/url-opener/UrlOpener';
import { ann, renderProfilePage, settle, signInAs } from '../testing/renderProfilePage';

afterEach(() => {
  vi.restoreAllMocks();
  // The configuration is a singleton: one test's empty privacy address would otherwise hide that
  // row in the next.
  AppConfig.instance.configs = undefined;
});

/** Each row of the profile as "label|value", top to bottom. */
const rows = () =>
  screen.getAllByRole('listitem').map((item) => {
    // Takes the first two paragraphs of a row as label and value. The dividers are list items too,
    // but they are hidden from the accessibility tree, so the role query does not return them. A
    // missing second paragraph counts as an empty value.
    const [label, value] = within(item).getAllByText(/.*/, { selector: 'p' });
    return `${label?.textContent ?? ''}|${value?.textContent ?? ''}`;
  });

describe('Profile', () => {
  // The joining space is kept when a name part is missing: a null last name gives "Ann " with a
  // trailing space, and no user gives two spaces for the name and "--" for the e-mail.
  it.each<[string, UserFields | undefined, string, string]>([
    ['a full name', ann, 'Ann Lee', 'ann@example.com'],
    ['no last name', { ...ann, lastname: null }, 'Ann ', 'ann@example.com'],
    ['no user', undefined, '  ', '--'],
  ])('shows its rows in order for %s', (_, user, name, email) => {
    signInAs(user);
    renderProfilePage('/profile/');

    // No configuration is set here, yet both legal rows are expected: an absent address is treated
    // differently from an empty one.
    expect(rows()).toEqual([
      `Name|${name}`,
      `Email|${email}`,
      'Password|Change',
      'Chat with us|',
      'Privacy policy|',
      'Terms of use|',
      'Delete account|',
    ]);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  it('opens the name and password forms and the contact page', async () => {
    signInAs(ann);
    const page = renderProfilePage('/profile/');
    const user = userEvent.setup();

    // Matched by its beginning, because the button's accessible name also contains the row's
    // value, here "Ann Lee".
    await user.click(screen.getByRole('button', { name: /^Name/ }));
    expect(page.topPath()).toBe('/profile/change_name');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: /^Password/ }));
    expect(page.topPath()).toBe('/profile/change_password');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Contact us' }));
    // The capital letter is part of the route, so the path must be written exactly like this.
    expect(page.topPath()).toBe('/profile/Contact_us');
  });

  it('opens the legal pages of the remote configuration with the URL opener', async () => {
    AppConfig.instance.configs = Configs.fromJson({
      url_config: {
        privacy_policy: 'https://legal.example/privacy',
        tos: 'https://legal.example/terms',
      },
    });
    // Replaced by a no-op so that nothing is really opened during the test.
    const open = vi.spyOn(urlOpener, 'open').mockImplementation(() => undefined);
    signInAs(ann);
    renderProfilePage('/profile/');
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Privacy policy' }));
    await user.click(screen.getByRole('button', { name: 'Terms of use' }));

    // Comparing the whole call list checks the order, the number of calls and that the address is
    // the only argument.
    expect(open.mock.calls).toEqual([
      ['https://legal.example/privacy'],
      ['https://legal.example/terms'],
    ]);
  });

  // Only the emptied row goes; its neighbour must stay, which shows that each address is judged by
  // itself.
  it('leaves out a legal page whose address the remote configuration leaves empty', () => {
    AppConfig.instance.configs = Configs.fromJson({
      url_config: { privacy_policy: '', tos: 'https://legal.example/terms' },
    });
    signInAs(ann);
    renderProfilePage('/profile/');

    expect(screen.queryByRole('button', { name: 'Privacy policy' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Terms of use' })).toBeTruthy();
  });

  it('signs out to the sign-in screen, leaving nothing to go back to', async () => {
    signInAs(ann);
    // Stubbed on the prototype, so it also covers the instance that the rendered page obtains from
    // its provider.
    const logout = vi.spyOn(AuthStateNotifier.prototype, 'logout').mockResolvedValue();
    const page = renderProfilePage('/profile/');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Log out' }));
    await settle();

    expect(logout).toHaveBeenCalledOnce();
    expect(page.topPath()).toBe('/auth');
    expect(page.pages.canPop).toBe(false);
  });

  it('shows a failed sign-out as an error toast and stays on the profile', async () => {
    signInAs(ann);
    vi.spyOn(AuthStateNotifier.prototype, 'logout').mockRejectedValue(
      new AppException('Server unreachable', 'Error During Communication: '),
    );
    const page = renderProfilePage('/profile/');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Log out' }));
    await settle();

    // The two spaces are intended: the prefix already ends in one, and another is placed between
    // prefix and message.
    expect(page.messenger.value).toMatchObject({
      kind: 'error',
      text: 'Error During Communication:  Server unreachable',
    });
    expect(page.topPath()).toBe('/profile/');
    // The button must leave its busy state after a failure, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Log out' }).getAttribute('aria-busy')).toBe('false');
  });
});
