import { IndexedReaderWord, type ReaderBlock, ReaderLine } from '../model/ReaderBlock';
import { IntervalIndex } from './IntervalIndex';

/**
 * Everything the reader asks about its text, worked out once per file in typed arrays: which
 * word and which sentence a position falls in, where each word sits in the paragraphs' text, and
 * which word numbers a point in the text lies between. Nothing here is made per word on a
 * position report.
 *
 * Words are kept by their place in the blocks (a "slot"); their numbers (`index`) rise with the
 * slot. A word's text is cut into "pieces" at every paragraph marker "/nn": a marker ends the
 * paragraph, the text on either side of it stays (so "end./nnStart" shows "end." closing one
 * paragraph and "Start" opening the next), and a word that is only a marker shows nothing and is
 * never marked. A piece keeps its text as given (with a blank added when it ends without one);
 * its place leaves out the blanks around it.
 */

export const PARAGRAPH_MARKER = '/nn';

/** White space as `String.prototype.trim` knows it. */
function isBlank(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

export class ReaderIndex {
  readonly wordCount: number;
  /** slot → the word's number in the file. */
  readonly wordNumbers: Float64Array;
  /** slot → its sentence, or -1 for a word given outside one. */
  readonly wordLine: Int32Array;
  /** slot → its first and last shown piece, -1 when it shows nothing. */
  readonly wordFirstPiece: Int32Array;
  readonly wordLastPiece: Int32Array;

  readonly pieceCount: number;
  readonly pieceWord: Int32Array;
  readonly pieceParagraph: Int32Array;
  /** The piece's place in its paragraph's text: start and (exclusive) end. */
  readonly pieceStart: Int32Array;
  readonly pieceEnd: Int32Array;

  /** Each paragraph's text; its pieces are `paragraphFirstPiece[p]` up to `paragraphFirstPiece[p + 1]`. */
  readonly paragraphs: readonly string[];
  readonly paragraphFirstPiece: Int32Array;
  /** Empty lines after each paragraph: one per marker that ended it. */
  readonly paragraphGap: Int32Array;
  /** Empty lines before the first paragraph (markers at the very start). */
  readonly leadingGap: number;

  readonly lineCount: number;
  /** line → its first and last shown piece, -1 when it shows nothing. */
  readonly lineFirstPiece: Int32Array;
  readonly lineLastPiece: Int32Array;
  /** line → how many of its words show text. */
  readonly lineShownWords: Int32Array;

  private readonly words: IntervalIndex;
  private readonly lines: IntervalIndex;

  constructor(blocks: readonly ReaderBlock[]) {
    // The arrays are sized from the blocks, then filled in one pass over the words; no object is
    // made per word. Markers inside words can make more pieces than words: those arrays grow.
    let count = 0;
    let lineCount = 0;
    for (const block of blocks) {
      if (block instanceof ReaderLine) {
        count += block.words.length;
        lineCount++;
      } else if (block instanceof IndexedReaderWord) count++;
    }
    this.wordCount = count;
    this.lineCount = lineCount;
    this.wordNumbers = new Float64Array(count);
    this.wordLine = new Int32Array(count);
    this.wordFirstPiece = new Int32Array(count).fill(-1);
    this.wordLastPiece = new Int32Array(count).fill(-1);
    const wordStarts = new Float64Array(count);
    const wordEnds = new Float64Array(count);
    const lineStarts = new Float64Array(lineCount);
    const lineEnds = new Float64Array(lineCount);
    let capacity = count + 16;
    let pieceWord = new Int32Array(capacity);
    let pieceParagraph = new Int32Array(capacity);
    let pieceStart = new Int32Array(capacity);
    let pieceEnd = new Int32Array(capacity);
    const grow = () => {
      capacity *= 2;
      const larger = (from: Int32Array) => {
        const to = new Int32Array(capacity);
        to.set(from);
        return to;
      };
      pieceWord = larger(pieceWord);
      pieceParagraph = larger(pieceParagraph);
      pieceStart = larger(pieceStart);
      pieceEnd = larger(pieceEnd);
    };
    this.lineFirstPiece = new Int32Array(lineCount).fill(-1);
    this.lineLastPiece = new Int32Array(lineCount).fill(-1);
    this.lineShownWords = new Int32Array(lineCount);
    const shownSlots = new Int32Array(count);
    let shown = 0;
    const paragraphs: string[] = [];
    const paragraphFirstPiece: number[] = [];
    const paragraphGap: number[] = [];
    let pieces = 0;
    let leadingGap = 0;
    let text = '';
    let paragraphStart = 0;

    const endParagraph = () => {
      if (pieces > paragraphStart) {
        paragraphFirstPiece.push(paragraphStart);
        paragraphs.push(text);
        paragraphGap.push(1);
        text = '';
        paragraphStart = pieces;
      } else if (paragraphs.length > 0) {
        const last = paragraphGap.length - 1;
        paragraphGap[last] = (paragraphGap[last] ?? 0) + 1;
      } else leadingGap++;
    };

    // Adds `raw` (a word, or the part of one between markers) to the paragraph as it is, with a
    // blank after it when it has none, and records where its text without blanks lies.
    const addPiece = (slot: number, line: number, raw: string) => {
      let from = 0;
      let to = raw.length;
      while (from < to && isBlank(raw.charCodeAt(from))) from++;
      while (to > from && isBlank(raw.charCodeAt(to - 1))) to--;
      if (from === to) return;
      if (pieces === capacity) grow();
      const base = text.length;
      text += to < raw.length ? raw : `${raw} `;
      pieceWord[pieces] = slot;
      pieceParagraph[pieces] = paragraphs.length;
      pieceStart[pieces] = base + from;
      pieceEnd[pieces] = base + to;
      if (this.wordFirstPiece[slot] === -1) {
        this.wordFirstPiece[slot] = pieces;
        shownSlots[shown++] = slot;
        if (line >= 0) {
          if (this.lineFirstPiece[line] === -1) this.lineFirstPiece[line] = pieces;
          this.lineShownWords[line] = (this.lineShownWords[line] ?? 0) + 1;
        }
      }
      this.wordLastPiece[slot] = pieces;
      if (line >= 0) this.lineLastPiece[line] = pieces;
      pieces++;
    };

    let slot = 0;
    let line = 0;
    for (const block of blocks) {
      const inLine = block instanceof ReaderLine;
      const words = inLine ? block.words : block instanceof IndexedReaderWord ? [block] : [];
      if (inLine) {
        lineStarts[line] = block.start;
        lineEnds[line] = block.end;
      }
      for (const word of words) {
        this.wordNumbers[slot] = word.index;
        const of = inLine ? line : -1;
        this.wordLine[slot] = of;
        wordStarts[slot] = word.start;
        wordEnds[slot] = word.end;
        if (!word.text.includes(PARAGRAPH_MARKER)) addPiece(slot, of, word.text);
        else
          word.text.split(PARAGRAPH_MARKER).forEach((part, k) => {
            if (k > 0) endParagraph();
            addPiece(slot, of, part);
          });
        slot++;
      }
      if (inLine) line++;
    }
    if (pieces > paragraphStart) {
      endParagraph();
      paragraphGap[paragraphGap.length - 1] = 0;
    }
    paragraphFirstPiece.push(pieces);

    this.pieceCount = pieces;
    this.pieceWord = pieceWord.subarray(0, pieces);
    this.pieceParagraph = pieceParagraph.subarray(0, pieces);
    this.pieceStart = pieceStart.subarray(0, pieces);
    this.pieceEnd = pieceEnd.subarray(0, pieces);
    this.paragraphs = paragraphs;
    this.paragraphFirstPiece = Int32Array.from(paragraphFirstPiece);
    this.paragraphGap = Int32Array.from(paragraphGap);
    this.leadingGap = leadingGap;

    this.words = new IntervalIndex(shownSlots.subarray(0, shown), wordStarts, wordEnds);
    const lineIds = new Int32Array(lineCount);
    for (let k = 0; k < lineCount; k++) lineIds[k] = k;
    this.lines = new IntervalIndex(lineIds, lineStarts, lineEnds);
  }

  /** The slot of the shown word spoken at `position`, or -1 (markers are never spoken here). */
  activeWordAt(position: number): number {
    return this.words.at(position);
  }

  /** The sentence spoken at `position`, or -1. */
  activeLineAt(position: number): number {
    return this.lines.at(position);
  }

  /** The number of the word in `slot`; past the last slot, one past the last word's number. */
  numberOf(slot: number): number {
    if (slot < this.wordCount) return this.wordNumbers[slot] ?? 0;
    return this.wordCount === 0 ? 0 : (this.wordNumbers[this.wordCount - 1] ?? 0) + 1;
  }

  /** The first slot whose number is at least `number` (the word count when none is). */
  slotOfNumber(number: number): number {
    let low = 0;
    let high = this.wordCount;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.wordNumbers[middle] ?? 0) < number) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * The word number at which a selection starting at `offset` in `paragraph` starts: the word
   * the point is in or before; a point in the blank after a word starts at the next one.
   */
  selectionStartAt(paragraph: number, offset: number): number {
    const first = this.paragraphFirstPiece[paragraph] ?? this.pieceCount;
    let low = first;
    let high = this.paragraphFirstPiece[paragraph + 1] ?? this.pieceCount;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.pieceEnd[middle] ?? 0) <= offset) low = middle + 1;
      else high = middle;
    }
    return low < this.pieceCount
      ? this.numberOf(this.pieceWord[low] ?? 0)
      : this.numberOf(this.wordCount);
  }

  /**
   * One past the last word number a selection ending at `offset` in `paragraph` reaches: a word
   * counts once the point is past its first character.
   */
  selectionEndAt(paragraph: number, offset: number): number {
    let low = this.paragraphFirstPiece[paragraph] ?? this.pieceCount;
    let high = this.paragraphFirstPiece[paragraph + 1] ?? this.pieceCount;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.pieceStart[middle] ?? 0) < offset) low = middle + 1;
      else high = middle;
    }
    const last = low - 1;
    return last >= 0 ? this.numberOf(this.pieceWord[last] ?? 0) + 1 : this.numberOf(0);
  }

  /**
   * Calls `visit` with each paragraph's part of the text from the start of piece `from` to the
   * end of piece `to`: one call per paragraph it touches.
   */
  forEachSegment(
    from: number,
    to: number,
    visit: (paragraph: number, start: number, end: number) => void,
  ): void {
    if (from < 0 || to < from) return;
    const firstParagraph = this.pieceParagraph[from] ?? 0;
    const lastParagraph = this.pieceParagraph[to] ?? 0;
    for (let paragraph = firstParagraph; paragraph <= lastParagraph; paragraph++) {
      const start =
        paragraph === firstParagraph
          ? (this.pieceStart[from] ?? 0)
          : (this.pieceStart[this.paragraphFirstPiece[paragraph] ?? 0] ?? 0);
      const end =
        paragraph === lastParagraph
          ? (this.pieceEnd[to] ?? 0)
          : (this.pieceEnd[(this.paragraphFirstPiece[paragraph + 1] ?? 1) - 1] ?? 0);
      visit(paragraph, start, end);
    }
  }
}
