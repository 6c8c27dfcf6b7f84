import { IndexedReaderWord, type ReaderBlock, ReaderLine } from '@/text-reader/model/ReaderBlock';

/** How far into a sentence, in milliseconds, "previous" still goes back to the one before. */
export const SENTENCE_RESTART_MS = 1000;

/**
 * Where the skips of the player land in one file's audio: the starts of its sentences, sorted,
 * and the start of each word by its number. Made once per list of blocks, in typed arrays, so a
 * book-length file costs two arrays and a binary search per skip.
 */
export class SkipTimeline {
  private static readonly made = new WeakMap<readonly ReaderBlock[], SkipTimeline>();

  /** The timeline of `blocks`, made on first use and kept as long as the blocks are. */
  static of(blocks: readonly ReaderBlock[]): SkipTimeline {
    let timeline = SkipTimeline.made.get(blocks);
    if (timeline === undefined) {
      timeline = new SkipTimeline(blocks);
      SkipTimeline.made.set(blocks, timeline);
    }
    return timeline;
  }

  private readonly lineStarts: Float64Array;
  /** Word numbers rising with their place in the blocks, and each word's start beside it. */
  private readonly wordNumbers: Float64Array;
  private readonly wordStarts: Float64Array;

  constructor(blocks: readonly ReaderBlock[]) {
    let lines = 0;
    let words = 0;
    for (const block of blocks) {
      if (block instanceof ReaderLine) {
        lines++;
        words += block.words.length;
      } else if (block instanceof IndexedReaderWord) words++;
    }
    this.lineStarts = new Float64Array(lines);
    this.wordNumbers = new Float64Array(words);
    this.wordStarts = new Float64Array(words);
    let line = 0;
    let slot = 0;
    const addWord = (word: IndexedReaderWord) => {
      this.wordNumbers[slot] = word.index;
      this.wordStarts[slot] = word.start;
      slot++;
    };
    for (const block of blocks) {
      if (block instanceof ReaderLine) {
        this.lineStarts[line++] = block.start;
        block.words.forEach(addWord);
      } else if (block instanceof IndexedReaderWord) addWord(block);
    }
    this.lineStarts.sort();
  }

  get sentenceCount(): number {
    return this.lineStarts.length;
  }

  /**
   * Where "previous sentence" goes from `position`: the start of the sentence being heard when
   * it began more than a second ago, otherwise the start of the one before; never before the
   * first sentence (or the track's start, when the position is before it). Undefined without
   * sentences.
   */
  previousSentence(position: number): number | undefined {
    const count = this.lineStarts.length;
    if (count === 0) return undefined;
    const current = this.sentenceAt(position);
    if (current < 0) return 0;
    const start = this.lineStarts[current] ?? 0;
    if (position - start > SENTENCE_RESTART_MS) return start;
    return this.lineStarts[Math.max(0, current - 1)] ?? 0;
  }

  /** The start of the sentence after the one at `position`; undefined from the last sentence. */
  nextSentence(position: number): number | undefined {
    return this.lineStarts[this.sentenceAt(position) + 1];
  }

  /** The start of the word numbered `number` (or the first after it); undefined past the last. */
  wordStart(number: number): number | undefined {
    let low = 0;
    let high = this.wordNumbers.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.wordNumbers[middle] ?? 0) < number) low = middle + 1;
      else high = middle;
    }
    return low < this.wordStarts.length ? this.wordStarts[low] : undefined;
  }

  /** The last sentence started at or before `position`, or -1 before the first. */
  private sentenceAt(position: number): number {
    let low = 0;
    let high = this.lineStarts.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.lineStarts[middle] ?? 0) <= position) low = middle + 1;
      else high = middle;
    }
    return low - 1;
  }
}
