import {
  type JsonMap,
  isJsonList,
  optionalString,
  readRecord,
  requireString,
} from '@/core/api/json';
import { clientSettings } from '@/core/config/clientSettings';
import type { ConversionVoice } from '@/features/dashboard/model/FileCreateBody';

export interface VoiceFields {
  readonly displayName: string;
  readonly localName: string;
  readonly shortName: string;
  readonly gender: string;
  readonly locale: string;
  readonly localeName: string;
  readonly sampleRateHertz: string;
  readonly voiceType: string;
  readonly status?: string | undefined;
  readonly sample?: string | undefined;
  readonly name: string;
  readonly sampleUrl: string;
  readonly styleList: readonly string[];
  readonly secondaryLocaleList: readonly string[];
  readonly rolePlayList: readonly string[];
}

/** The key the sample address is written under; read from it or its two older spellings. */
const SAMPLE_URL_KEYS = ['SampleUrl', 'sample_url', 'sampleUrl'] as const;

/** The texts of a list, or an empty list for anything that is not a list of texts only. */
function textList(json: JsonMap, key: string): readonly string[] {
  const value = json[key];
  if (!isJsonList(value)) return [];
  const texts = value.filter((item) => typeof item === 'string');
  return texts.length === value.length ? Object.freeze(texts) : [];
}

function sampleUrl(json: JsonMap): string {
  for (const key of SAMPLE_URL_KEYS) {
    const url = optionalString(json, key);
    if (url !== undefined) return url;
  }
  return clientSettings().defaultVoiceSampleUrl;
}

/** One voice of a language in the server's catalogue. */
export class Voice implements VoiceFields, ConversionVoice {
  /** Shown in the voice list and as the sample preview's title. */
  readonly displayName: string;
  /** The voice's name in its own language. */
  readonly localName: string;
  /** The voice's identifier, sent with a conversion request. */
  readonly shortName: string;
  readonly gender: string;
  readonly locale: string;
  readonly localeName: string;
  readonly sampleRateHertz: string;
  readonly voiceType: string;
  readonly status: string | undefined;
  /** The text the sample speaks. */
  readonly sample: string | undefined;
  readonly name: string;
  /** Where the voice's audio sample is played from. */
  readonly sampleUrl: string;
  /** The speaking styles the voice supports, in order. */
  readonly styleList: readonly string[];
  readonly secondaryLocaleList: readonly string[];
  readonly rolePlayList: readonly string[];

  constructor(fields: VoiceFields) {
    this.displayName = fields.displayName;
    this.localName = fields.localName;
    this.shortName = fields.shortName;
    this.gender = fields.gender;
    this.locale = fields.locale;
    this.localeName = fields.localeName;
    this.sampleRateHertz = fields.sampleRateHertz;
    this.voiceType = fields.voiceType;
    this.status = fields.status;
    this.sample = fields.sample;
    this.name = fields.name;
    this.sampleUrl = fields.sampleUrl;
    this.styleList = fields.styleList;
    this.secondaryLocaleList = fields.secondaryLocaleList;
    this.rolePlayList = fields.rolePlayList;
    Object.freeze(this);
  }

  /** Fails with a `RecordParseError` when a required key is missing or not a text. */
  static fromMap(json: JsonMap): Voice {
    return readRecord(
      'Voice',
      () =>
        new Voice({
          displayName: requireString(json, 'DisplayName'),
          localName: requireString(json, 'LocalName'),
          shortName: requireString(json, 'ShortName'),
          gender: requireString(json, 'Gender'),
          locale: requireString(json, 'Locale'),
          localeName: requireString(json, 'LocaleName'),
          sampleRateHertz: requireString(json, 'SampleRateHertz'),
          voiceType: requireString(json, 'VoiceType'),
          status: optionalString(json, 'Status'),
          sample: optionalString(json, 'sample'),
          name: optionalString(json, 'Name') ?? '',
          sampleUrl: sampleUrl(json),
          styleList: textList(json, 'StyleList'),
          secondaryLocaleList: textList(json, 'SecondaryLocaleList'),
          rolePlayList: textList(json, 'RolePlayList'),
        }),
    );
  }

  toMap(): JsonMap {
    return {
      DisplayName: this.displayName,
      LocalName: this.localName,
      ShortName: this.shortName,
      Gender: this.gender,
      Locale: this.locale,
      LocaleName: this.localeName,
      SampleRateHertz: this.sampleRateHertz,
      VoiceType: this.voiceType,
      Status: this.status ?? null,
      sample: this.sample ?? null,
      Name: this.name,
      sample_url: this.sampleUrl,
      StyleList: this.styleList,
      SecondaryLocaleList: this.secondaryLocaleList,
      RolePlayList: this.rolePlayList,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
