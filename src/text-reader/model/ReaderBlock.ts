/**
 * What the reader shows: sentences (`ReaderLine`) of numbered words (`IndexedReaderWord`), each
 * with its interval in the audio. Times are whole milliseconds; a block is active at position p
 * when `start` ≤ p < `end`.
 */

/** Anything the reader marks while the audio is inside its interval. */
export abstract class ReaderBlock {
  constructor(
    /** Start in the audio, in milliseconds. */
    readonly start: number,
    /** End in the audio, in milliseconds (exclusive). */
    readonly end: number,
  ) {}
}

/** One word as shown, with the blank that follows it. */
export class ReaderWord extends ReaderBlock {
  constructor(
    start: number,
    end: number,
    readonly text: string,
  ) {
    super(start, end);
  }
}

/** A word with its number in the file: counted from 0 over all words, paragraph markers too. */
export class IndexedReaderWord extends ReaderWord {
  constructor(
    start: number,
    end: number,
    text: string,
    readonly index: number,
  ) {
    super(start, end, text);
  }
}

/**
 * A sentence: never empty. It starts where its word with the smallest end starts (the first of
 * them on a tie) and ends at its largest end, worked out once when it is made.
 */
export class ReaderLine extends ReaderBlock {
  readonly words: readonly IndexedReaderWord[];

  constructor(words: readonly IndexedReaderWord[]) {
    const first = words[0];
    if (first === undefined) throw new RangeError('A line needs at least one word');
    let earliestEnding = first;
    let end = first.end;
    for (const word of words) {
      if (word.end < earliestEnding.end) earliestEnding = word;
      if (word.end > end) end = word.end;
    }
    super(earliestEnding.start, end);
    this.words = words;
  }

  get length(): number {
    return this.words.length;
  }
}

/**
 * A coloured range of words as the reader draws it: the words numbered `start` ≤ n < `end`.
 * Colours are 32-bit ARGB integers (alpha in the top byte); absent means none.
 */
export interface ReaderHighlight {
  readonly start: number;
  readonly end: number;
  readonly properties: {
    readonly highlightColor: number | undefined;
    readonly textColor: number | undefined;
  };
}
