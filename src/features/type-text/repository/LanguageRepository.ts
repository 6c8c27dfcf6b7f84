import { ServerConfigProvider } from '@/core/app-state/ServerConfigProvider';
import { provider } from '@/core/state';
import type { Language } from '@/features/type-text/model/Language';
import { LanguageAPI } from '@/features/type-text/repository/LanguageAPI';
import { ServerLanguageRepo } from '@/features/type-text/repository/ServerLanguageRepo';

/** Where the voice catalogue comes from. */
export interface LanguageRepository {
  /** The languages in the server's order; fails as the resource client or the record reader did. */
  get(): Promise<Language[]>;
}

export const LanguageRepository = {
  /** The shared repository; made anew whenever the session's `ServerConfig` changes. */
  provider: provider<LanguageRepository>(
    (ref) =>
      new ServerLanguageRepo(
        new LanguageAPI(
          ref.watch(ServerConfigProvider.provider),
          ref.watch(ServerConfigProvider.requestOptionsProvider),
        ),
      ),
    { name: 'LanguageRepository.provider' },
  ),
};
