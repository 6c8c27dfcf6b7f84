import type { JsonMap } from '@/core/api/json';

/** What a conversion request takes from the chosen voice. */
export interface ConversionVoice {
  /** The voice's "ShortName". */
  readonly shortName: string;
  /** The voice's "Gender". */
  readonly gender: string;
}

/** What a conversion request takes from the chosen language. */
export interface ConversionLanguage {
  /** The language's "locale", such as "en-US". */
  readonly locale: string;
}

export interface FileCreateBodyFields {
  /** The text to convert. */
  readonly text: string;
  readonly voice: ConversionVoice;
  readonly language: ConversionLanguage;
  readonly pitch: string;
  readonly title: string;
  readonly rate: string;
  /** The speaking style; absent for the voice's general style. */
  readonly style?: string | undefined;
}

/** The request that asks the server to convert a text. */
export class FileCreateBody implements FileCreateBodyFields {
  readonly text: string;
  readonly voice: ConversionVoice;
  readonly language: ConversionLanguage;
  readonly pitch: string;
  readonly title: string;
  readonly rate: string;
  readonly style: string | undefined;

  constructor(fields: FileCreateBodyFields) {
    this.text = fields.text;
    this.voice = fields.voice;
    this.language = fields.language;
    this.pitch = fields.pitch;
    this.title = fields.title;
    this.rate = fields.rate;
    this.style = fields.style;
    Object.freeze(this);
  }

  toMap(): JsonMap {
    return {
      text: this.text,
      title: this.title,
      voice: this.voice.shortName,
      language: this.language.locale,
      voice_gender: this.voice.gender,
      style: this.style ?? null,
      pitch: this.pitch,
      rate: this.rate,
      voice_used: this.voice.shortName,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Bodies are equal when they ask for the same conversion. */
  equals(other: FileCreateBody): boolean {
    return (
      this.text === other.text &&
      this.voice.shortName === other.voice.shortName &&
      this.voice.gender === other.voice.gender &&
      this.language.locale === other.language.locale &&
      this.pitch === other.pitch &&
      this.title === other.title &&
      this.rate === other.rate &&
      this.style === other.style
    );
  }
}
