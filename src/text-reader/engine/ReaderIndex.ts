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
 * never marked. Every shown piece is trimmed and followed by one blank in its paragraph's text.
 */

export const PARAGRAPH_MARKER = '/nn';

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
    const slots: IndexedReaderWord[] = [];
    const slotLines: number[] = [];
    const lineBlocks: ReaderLine[] = [];
    for (const block of blocks) {
      if (block instanceof ReaderLine) {
        for (const word of block.words) {
          slots.push(word);
          slotLines.push(lineBlocks.length);
        }
        lineBlocks.push(block);
      } else if (block instanceof IndexedReaderWord) {
        slots.push(block);
        slotLines.push(-1);
      }
    }
    const count = slots.length;
    this.wordCount = count;
    this.wordNumbers = new Float64Array(count);
    this.wordLine = Int32Array.from(slotLines);
    this.wordFirstPiece = new Int32Array(count).fill(-1);
    this.wordLastPiece = new Int32Array(count).fill(-1);
    const wordStarts = new Float64Array(count);
    const wordEnds = new Float64Array(count);

    const pieceWord: number[] = [];
    const pieceParagraph: number[] = [];
    const pieceStart: number[] = [];
    const pieceEnd: number[] = [];
    const paragraphs: string[] = [];
    const paragraphFirstPiece: number[] = [];
    const paragraphGap: number[] = [];
    let leadingGap = 0;
    let text = '';
    let textPieces = 0;

    const endParagraph = () => {
      if (textPieces > 0) {
        paragraphFirstPiece.push(pieceWord.length - textPieces);
        paragraphs.push(text);
        paragraphGap.push(1);
        text = '';
        textPieces = 0;
      } else if (paragraphs.length > 0) {
        const last = paragraphGap.length - 1;
        paragraphGap[last] = (paragraphGap[last] ?? 0) + 1;
      } else leadingGap++;
    };

    const addPiece = (slot: number, piece: string) => {
      const shown = piece.trim();
      if (shown === '') return;
      const k = pieceWord.length;
      pieceWord.push(slot);
      pieceParagraph.push(paragraphs.length);
      pieceStart.push(text.length);
      pieceEnd.push(text.length + shown.length);
      text += `${shown} `;
      textPieces++;
      if (this.wordFirstPiece[slot] === -1) this.wordFirstPiece[slot] = k;
      this.wordLastPiece[slot] = k;
    };

    for (let slot = 0; slot < count; slot++) {
      const word = slots[slot];
      if (word === undefined) continue;
      this.wordNumbers[slot] = word.index;
      wordStarts[slot] = word.start;
      wordEnds[slot] = word.end;
      if (!word.text.includes(PARAGRAPH_MARKER)) {
        addPiece(slot, word.text);
        continue;
      }
      const parts = word.text.split(PARAGRAPH_MARKER);
      parts.forEach((part, k) => {
        if (k > 0) endParagraph();
        addPiece(slot, part);
      });
    }
    if (textPieces > 0) {
      endParagraph();
      paragraphGap[paragraphGap.length - 1] = 0;
    }
    paragraphFirstPiece.push(pieceWord.length);

    this.pieceCount = pieceWord.length;
    this.pieceWord = Int32Array.from(pieceWord);
    this.pieceParagraph = Int32Array.from(pieceParagraph);
    this.pieceStart = Int32Array.from(pieceStart);
    this.pieceEnd = Int32Array.from(pieceEnd);
    this.paragraphs = paragraphs;
    this.paragraphFirstPiece = Int32Array.from(paragraphFirstPiece);
    this.paragraphGap = Int32Array.from(paragraphGap);
    this.leadingGap = leadingGap;

    const lineCount = lineBlocks.length;
    this.lineCount = lineCount;
    this.lineFirstPiece = new Int32Array(lineCount).fill(-1);
    this.lineLastPiece = new Int32Array(lineCount).fill(-1);
    this.lineShownWords = new Int32Array(lineCount);
    for (let slot = 0; slot < count; slot++) {
      const line = this.wordLine[slot] ?? -1;
      const first = this.wordFirstPiece[slot] ?? -1;
      if (line < 0 || first < 0) continue;
      if (this.lineFirstPiece[line] === -1) this.lineFirstPiece[line] = first;
      this.lineLastPiece[line] = this.wordLastPiece[slot] ?? first;
      this.lineShownWords[line] = (this.lineShownWords[line] ?? 0) + 1;
    }

    const shown: number[] = [];
    for (let slot = 0; slot < count; slot++)
      if ((this.wordFirstPiece[slot] ?? -1) >= 0) shown.push(slot);
    this.words = new IntervalIndex(Int32Array.from(shown), wordStarts, wordEnds);
    const lineIds = new Int32Array(lineCount);
    for (let line = 0; line < lineCount; line++) lineIds[line] = line;
    this.lines = new IntervalIndex(
      lineIds,
      lineBlocks.map((line) => line.start),
      lineBlocks.map((line) => line.end),
    );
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
