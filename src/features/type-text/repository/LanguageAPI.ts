import type { JsonMap } from '@/core/api/json';
import { Request } from '@/core/api/Request';
import { Language } from '@/features/type-text/model/Language';

/** The server's "voices" collection: the catalogue, one record per language. Only ever listed. */
export class LanguageAPI extends Request<Language> {
  readonly collectionName = 'voices';

  fromJson(json: JsonMap): Language {
    return Language.fromMap(json);
  }

  toJson(record: Language): Promise<JsonMap> {
    return Promise.resolve(record.toMap());
  }

  toJsonC(body: Language): Promise<JsonMap> {
    return Promise.resolve(body.toMap());
  }

  getId(record: Language): string {
    return record.locale;
  }
}
