/*
 * Builds catalogue records as plain JSON for tests: voice records go, as a list, into the language
 * record that holds them.
 */
import type { JsonMap, JsonValue } from '@/core/api/json';

/** A voice record with every key the server sends; `changes` replaces or adds keys. */
export function voiceJson(
  shortName: string,
  changes: Readonly<Record<string, JsonValue>> = {},
): JsonMap {
  // `changes` is spread last so that it wins over the defaults. The locale is the first five
  // characters: "fr-FR-Female" gives "fr-FR".
  return {
    DisplayName: `${shortName} voice`,
    LocalName: shortName,
    ShortName: shortName,
    Gender: 'Female',
    Locale: shortName.slice(0, 5),
    LocaleName: shortName.slice(0, 5),
    SampleRateHertz: '22050',
    VoiceType: 'Standard',
    Status: 'GA',
    sample: 'Hello!',
    Name: `${shortName} (full name)`,
    SampleUrl: `http://127.0.0.1:8080/api/voices/samples/${shortName}.mp3`,
    StyleList: [],
    SecondaryLocaleList: [],
    RolePlayList: [],
    ...changes,
  };
}

export function languageJson(locale: string, voices: readonly JsonMap[]): JsonMap {
  return { locale, locale_name: `${locale} name`, voices };
}
