import type { ReaderHighlight } from '../model/ReaderBlock';
import type { ReaderIndex } from './ReaderIndex';

/**
 * The user's highlights resolved per word: the newest highlight covering a word wins it, older
 * ones keep the words outside it. Built once per change of the highlight list, in one pass per
 * highlight over the words it covers, so a report never looks at the list.
 */

/** The spoken word: opaque yellow. */
export const SPOKEN_COLOR = 0xffffff00;
/** The spoken sentence: yellow at 20 %. */
export const SENTENCE_COLOR = 0x33ffff00;
const BLACK = 0xff000000;

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = Math.round(((value >>> 24) / 255) * 1000) / 1000;
  return `rgba(${String((value >>> 16) & 0xff)}, ${String((value >>> 8) & 0xff)}, ${String(value & 0xff)}, ${String(alpha)})`;
}

/** `argb` with its alpha replaced by `opacity` (0–1). */
function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

const isTransparent = (argb: number | undefined) => argb === undefined || argb >>> 24 === 0;

/** How one word is drawn, as CSS colours. */
export interface WordPaint {
  /** Its background while not spoken. */
  readonly background: string;
  /** Its background while spoken. */
  readonly spoken: string;
  readonly text: string;
  /** Equal for words drawn alike. */
  readonly key: string;
}

function paintOf(highlight: ReaderHighlight | undefined): WordPaint {
  const color = highlight?.properties.highlightColor;
  const background = isTransparent(color) ? 'transparent' : cssColor(withOpacity(color ?? 0, 0.5));
  const spoken = cssColor(isTransparent(color) ? SPOKEN_COLOR : withOpacity(color ?? 0, 1));
  const text = cssColor(highlight?.properties.textColor ?? BLACK);
  return { background, spoken, text, key: `${background}|${text}` };
}

export const PLAIN_PAINT: WordPaint = paintOf(undefined);

export class HighlightMap {
  /** slot → the winning highlight's place in `paints`, -1 for none. */
  private readonly winner: Int32Array;
  private readonly paints: WordPaint[];

  constructor(
    private readonly index: ReaderIndex,
    highlights: readonly ReaderHighlight[],
  ) {
    this.winner = new Int32Array(index.wordCount).fill(-1);
    this.paints = highlights.map(paintOf);
    highlights.forEach((highlight, k) => {
      const to = index.slotOfNumber(highlight.end);
      for (let slot = index.slotOfNumber(highlight.start); slot < to; slot++) this.winner[slot] = k;
    });
  }

  paintOf(slot: number): WordPaint {
    const k = slot < 0 ? -1 : (this.winner[slot] ?? -1);
    return k < 0 ? PLAIN_PAINT : (this.paints[k] ?? PLAIN_PAINT);
  }

  /**
   * Calls `visit` for every run of consecutive shown words drawn alike and differently from
   * plain text, with the run's first and last piece.
   */
  forEachRun(visit: (paint: WordPaint, firstPiece: number, lastPiece: number) => void): void {
    const { index } = this;
    let runPaint: WordPaint | undefined;
    let runFirst = -1;
    let runLast = -1;
    const close = () => {
      if (runPaint !== undefined) visit(runPaint, runFirst, runLast);
      runPaint = undefined;
    };
    for (let slot = 0; slot < index.wordCount; slot++) {
      const first = index.wordFirstPiece[slot] ?? -1;
      if (first < 0) continue;
      const paint = this.paintOf(slot);
      if (paint.key === PLAIN_PAINT.key) {
        close();
        continue;
      }
      if (runPaint !== undefined && runPaint.key !== paint.key) close();
      if (runPaint === undefined) {
        runPaint = paint;
        runFirst = first;
      }
      runLast = index.wordLastPiece[slot] ?? first;
    }
    close();
  }
}
