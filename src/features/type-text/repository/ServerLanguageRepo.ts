import type { Language } from '@/features/type-text/model/Language';
import type { LanguageAPI } from '@/features/type-text/repository/LanguageAPI';
import type { LanguageRepository } from '@/features/type-text/repository/LanguageRepository';

/** The catalogue as the server lists it: nothing is sorted, filtered or kept here. */
export class ServerLanguageRepo implements LanguageRepository {
  constructor(readonly api: LanguageAPI) {}

  async get(): Promise<Language[]> {
    return [...(await this.api.index()).data];
  }
}
