import { type JsonMap, optionalRecordList, optionalString, readRecord } from '@/core/api/json';
import type { ConversionLanguage } from '@/features/dashboard/model/FileCreateBody';
import { Voice } from '@/features/type-text/model/Voice';

/** Shown for a language whose locale or name the server left out. */
const UNKNOWN = '--';

/** One language of the server's voice catalogue, with its voices in the server's order. */
export class Language implements ConversionLanguage {
  constructor(
    /** The locale code, such as "en-US"; sent as the language of a conversion. */
    readonly locale: string,
    /** The name shown and searched in the language list. */
    readonly localeName: string,
    readonly voices: readonly Voice[],
  ) {
    Object.freeze(this);
  }

  /** Fails with a `RecordParseError` naming the voice at fault when one of them is malformed. */
  static fromMap(json: JsonMap): Language {
    return readRecord(
      'Language',
      () =>
        new Language(
          optionalString(json, 'locale') ?? UNKNOWN,
          optionalString(json, 'locale_name') ?? UNKNOWN,
          Object.freeze(optionalRecordList(json, 'voices', (voice) => Voice.fromMap(voice)) ?? []),
        ),
    );
  }

  toMap(): JsonMap {
    return {
      locale: this.locale,
      locale_name: this.localeName,
      voices: this.voices.map((voice) => voice.toMap()),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
