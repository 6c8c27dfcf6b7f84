import type { JsonMap } from '@/core/api/json';

/** One speaking style offered for a voice; tones are the same when their names are. */
export class Tone {
  constructor(
    /** The style's name. */
    readonly tone: string,
    /** Always empty here; written for the server's sake. */
    readonly moji = '',
  ) {
    Object.freeze(this);
  }

  toMap(): JsonMap {
    return { moji: this.moji, tone: this.tone };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Tone): boolean {
    return this.tone === other.tone;
  }
}
