/*
 * Fills in the registration page by its visible labels and checks what reaches `register`, what is
 * logged and which field shows a message. Each invalid case starts from one valid set of values
 * and breaks a single rule, so a message on another field counts as a failure.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookAppEventService } from '@/core/analytics/FacebookAppEventService';
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { DeviceLocalStorage } from '@/core/storage/DeviceLocalStorage';
import { messageOf, renderAuthPage, settle } from '../testing/renderAuthPage';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A string label has to match in full, so 'Password' does not also find 'Repeat password'.
 */
const field = (name: string) => screen.getByLabelText(name);
const registerButton = () => screen.getByRole('button', { name: 'Create account' });

/**
 * The keys double as the field labels, and `fill` looks the inputs up by them; a changed label has
 * to be changed here too.
 */
const valid = {
  'First name': 'Ann',
  'Last name': 'Lee',
  'Email address': 'ann@example.com',
  Password: 'pa55word',
  'Repeat password': 'pa55word',
};
type FieldName = keyof typeof valid;

async function fill(values: Record<FieldName, string>): Promise<void> {
  const user = userEvent.setup();
  for (const [name, value] of Object.entries(values)) {
    // Clearing first matters for a field that may already hold text, such as a prefilled first
    // name. An empty value then needs no typing.
    await user.clear(field(name));
    if (value !== '') await user.type(field(name), value);
  }
}

describe('Registration', () => {
  // Each row gives the case name, the changed values, the field at fault and its message. The
  // short password is changed in both fields, since changing one alone would add a mismatch
  // message on the repetition.
  it.each<[string, Partial<Record<FieldName, string>>, FieldName, string]>([
    ['an empty first name', { 'First name': '' }, 'First name', 'This Field cannot be empty'],
    ['an empty last name', { 'Last name': '' }, 'Last name', 'This Field cannot be empty'],
    [
      'a malformed e-mail',
      { 'Email address': 'ann@' },
      'Email address',
      'Email address is not in correct format',
    ],
    [
      'a 7-character password',
      { Password: '1234567', 'Repeat password': '1234567' },
      'Password',
      'Password must be at least 8 characters',
    ],
    [
      'a differing repetition',
      { 'Repeat password': 'pa55wort' },
      'Repeat password',
      "Password don't match",
    ],
    [
      'an empty repetition',
      { 'Repeat password': '' },
      'Repeat password',
      'This Field cannot be empty',
    ],
  ])(
    'with %s it says so, still records one "Sign Up" and sends nothing',
    async (_case, change, at, message) => {
      const register = vi.spyOn(AuthStateNotifier.prototype, 'register');
      const logEvent = vi.spyOn(FacebookAppEventService, 'logEvent');
      renderAuthPage('/auth/register');
      await fill({ ...valid, ...change });

      await userEvent.click(registerButton());

      expect(messageOf(field(at))).toBe(message);
      const others = Object.keys(valid).filter((name) => name !== at);
      for (const name of others) expect(messageOf(field(name))).toBeUndefined();
      // The event is expected although the form is refused: pressing the button is what gets
      // recorded, not a completed registration.
      expect(logEvent.mock.calls).toEqual([
        ['Sign Up', { registration: 'registration', method: 'email' }],
      ]);
      expect(register).not.toHaveBeenCalled();
    },
  );

  it('accepts a password of exactly 8 characters and registers with the typed fields', async () => {
    // Stubbed to succeed, so the page can move on to the dashboard without a server.
    const register = vi.spyOn(AuthStateNotifier.prototype, 'register').mockResolvedValue();
    const page = renderAuthPage('/auth/register');
    await fill({ ...valid, Password: '12345678', 'Repeat password': '12345678' });

    await userEvent.click(registerButton());
    await settle();

    // The last name comes before the first name in this call. Both are plain strings, so a swap
    // would pass the type checker and be caught only here.
    expect(register).toHaveBeenCalledWith('ann@example.com', 'Lee', 'Ann', '12345678');
    expect(page.topPath()).toBe('/dashboard/');
  });

  it('fills the first name from the stored onboarding answers', async () => {
    const storage = new DeviceLocalStorage();
    await storage.setString(storage.keys.userPreference, JSON.stringify({ name: 'Priya' }));
    renderAuthPage('/auth/register');

    // The name appears some time after the first render, so the check is retried until it does.
    await waitFor(() => {
      expect((field('First name') as HTMLInputElement).value).toBe('Priya');
    });
    // Storage outlives the rendered page, so the name is unset again to keep it from prefilling
    // the field in a later test.
    await storage.setString(storage.keys.userPreference, undefined);
  });
});
