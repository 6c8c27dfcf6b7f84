import { type JsonMap, readRecord, requireNumber, requireString } from '@/core/api/json';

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
