import { provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { UserPreference } from '../model/UserPreference';

/** Reads the onboarding answers kept on the device; made with the store, dropped with its observer. */
export class UserPreferenceViewModel {
  static readonly provider = provider(
    (ref) => new UserPreferenceViewModel(ref.watch(LocalStorage.provider)),
    { name: 'UserPreferenceViewModel.provider' },
  );

  constructor(private readonly storage: LocalStorage) {}

  /** The stored preference; none when nothing usable is stored. */
  async getPreference(): Promise<UserPreference | undefined> {
    return UserPreference.fromStoredText(
      await this.storage.getString(this.storage.keys.userPreference),
    );
  }
}
