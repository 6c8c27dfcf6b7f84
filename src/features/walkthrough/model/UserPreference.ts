import { type JsonMap, expectMap, optionalString } from '@/core/api/json';

export interface UserPreferenceFields {
  readonly name: string;
  readonly gotoReadingMaterial: string;
  readonly readingSource: string;
  readonly readingDuration: string;
  readonly defaultLanguage: string;
  readonly defaultVoice: string;
}

const JSON_KEYS = {
  name: 'name',
  gotoReadingMaterial: 'goto_reading_material',
  readingSource: 'reading_source',
  readingDuration: 'reading_duration',
  defaultLanguage: 'default_language',
  defaultVoice: 'default_voice',
} as const satisfies Record<keyof UserPreferenceFields, string>;

const FIELDS = Object.keys(JSON_KEYS) as (keyof UserPreferenceFields)[];

/** The answers of the onboarding questionnaire, kept on the device; compared by value. */
export class UserPreference implements UserPreferenceFields {
  readonly name: string;
  readonly gotoReadingMaterial: string;
  readonly readingSource: string;
  readonly readingDuration: string;
  readonly defaultLanguage: string;
  readonly defaultVoice: string;

  constructor(fields: UserPreferenceFields) {
    this.name = fields.name;
    this.gotoReadingMaterial = fields.gotoReadingMaterial;
    this.readingSource = fields.readingSource;
    this.readingDuration = fields.readingDuration;
    this.defaultLanguage = fields.defaultLanguage;
    this.defaultVoice = fields.defaultVoice;
    Object.freeze(this);
  }

  /** Missing or null keys read as empty text; a value of another type fails with a `TypeError`. */
  static fromMap(json: JsonMap): UserPreference {
    const read = (field: keyof UserPreferenceFields) =>
      optionalString(json, JSON_KEYS[field]) ?? '';
    return new UserPreference({
      name: read('name'),
      gotoReadingMaterial: read('gotoReadingMaterial'),
      readingSource: read('readingSource'),
      readingDuration: read('readingDuration'),
      defaultLanguage: read('defaultLanguage'),
      defaultVoice: read('defaultVoice'),
    });
  }

  /**
   * The preference in the store's text: none for absent, empty or blank text, and none for text
   * that is not a preference record, so a damaged entry never stops a screen that reads it.
   */
  static fromStoredText(text: string | undefined): UserPreference | undefined {
    if (text === undefined || text.trim() === '') return undefined;
    try {
      return UserPreference.fromMap(expectMap(JSON.parse(text), 'user preference'));
    } catch {
      return undefined;
    }
  }

  toMap(): JsonMap {
    return Object.fromEntries(FIELDS.map((field) => [JSON_KEYS[field], this[field]]));
  }

  equals(other: UserPreference): boolean {
    return FIELDS.every((field) => this[field] === other[field]);
  }
}
