import {
  type JsonMap,
  type JsonValue,
  isJsonMap,
  readRecord,
  requireNumber,
  requireString,
} from '@/core/api/json';

/** One spoken word of a narration, with its times in the audio in seconds. */
export class Word {
  constructor(
    /** Start in the audio, in seconds. */
    readonly start: number,
    /** End in the audio, in seconds. */
    readonly end: number,
    /** The word as shown, punctuation included; may be the paragraph marker "/nn". */
    readonly text: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): Word {
    return readRecord(
      'Word',
      () => new Word(requireNumber(json, 's'), requireNumber(json, 'e'), requireString(json, 'w')),
    );
  }

  /**
   * The word of a JSON value holding numbers under "s" and "e" and a text under "w"; nothing for
   * any other value, which `fromMap` then reports. For reading long lists without a reader per
   * word.
   */
  static readWellFormed(json: JsonValue | undefined): Word | undefined {
    if (!isJsonMap(json)) return undefined;
    const { s, e, w } = json;
    return typeof s === 'number' && typeof e === 'number' && typeof w === 'string'
      ? new Word(s, e, w)
      : undefined;
  }

  toMap(): JsonMap {
    return { e: this.end, s: this.start, w: this.text };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Word): boolean {
    return this.start === other.start && this.end === other.end && this.text === other.text;
  }
}
