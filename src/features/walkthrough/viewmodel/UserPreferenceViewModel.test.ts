/*
 * Checks that the view model finds the onboarding preference in storage, parses it, and gives
 * undefined for text it cannot use. Each case hands the constructor an in-memory store, so the
 * provider is not involved.
 */
import { describe, expect, it } from 'vitest';
import type { LocalStorage } from '@/core/storage/LocalStorage';
import { StorageKeys } from '@/core/storage/StorageKeys';
import { UserPreferenceViewModel } from './UserPreferenceViewModel';

function storeWith(values: Record<string, string>): LocalStorage {
  return {
    keys: StorageKeys,
    initialize: () => Promise.resolve(),
    getString: (key) => Promise.resolve(values[key]),
    // Rejects, so a read that came to await a write would fail here.
    setString: () => Promise.reject(new Error('nothing here writes the preference')),
  };
}

describe('UserPreferenceViewModel', () => {
  it('reads the preference stored under "user_preference"', async () => {
    const viewModel = new UserPreferenceViewModel(
      storeWith({ user_preference: '{"name":"Priya","default_voice":"en-US-Female"}' }),
    );
    const preference = await viewModel.getPreference();
    expect(preference?.name).toBe('Priya');
    expect(preference?.defaultVoice).toBe('en-US-Female');
  });

  it.each([
    ['nothing stored', {}],
    ['blank text', { user_preference: ' ' }],
    ['text that is not a preference', { user_preference: '{"name":' }],
  ])('gives no preference for %s', async (_case, values: Record<string, string>) => {
    // A wrong key would give undefined too, so these cases lean on the test above to prove the
    // key.
    expect(await new UserPreferenceViewModel(storeWith(values)).getPreference()).toBeUndefined();
  });
});
