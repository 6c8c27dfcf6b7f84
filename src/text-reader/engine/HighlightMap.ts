import type { ReaderHighlight } from '../model/ReaderBlock';
import type { ReaderIndex } from './ReaderIndex';
import { cssColor, type ReadingPalette, readingPalettes, withAlpha } from './readingPalette';

/**
 * The user's highlights resolved per word: the newest highlight covering a word wins it, older
 * ones keep the words outside it. Built once per change of the highlight list, in one pass per
 * highlight over the words it covers, so a report never looks at the list.
 */

const BLACK = 0xff000000;

export { cssColor };

const isTransparent = (argb: number) => argb >>> 24 === 0;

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

/** The ARGB colours of a word under `highlight` (none: plain text) in `palette`. */
export function wordColors(
  highlight: ReaderHighlight | undefined,
  palette: ReadingPalette,
): { background: number | undefined; spoken: number; text: number } {
  const color = highlight?.properties.highlightColor;
  const textColor = highlight?.properties.textColor;
  // Black is what highlights store for "the reader's own text colour".
  const text = textColor === undefined || textColor === BLACK ? palette.text : textColor;
  if (color === undefined || isTransparent(color))
    return { background: undefined, spoken: palette.spoken, text };
  return {
    background: withAlpha(color, palette.highlightOpacity),
    spoken: withAlpha(color, palette.spokenHighlightOpacity),
    text,
  };
}

function paintOf(highlight: ReaderHighlight | undefined, palette: ReadingPalette): WordPaint {
  const colors = wordColors(highlight, palette);
  const background = colors.background === undefined ? 'transparent' : cssColor(colors.background);
  const text = cssColor(colors.text);
  return { background, spoken: cssColor(colors.spoken), text, key: `${background}|${text}` };
}

export const PLAIN_PAINT: WordPaint = paintOf(undefined, readingPalettes.light);

export class HighlightMap {
  /** slot → the winning highlight's place in `paints`, -1 for none. */
  private readonly winner: Int32Array;
  private readonly paints: WordPaint[];
  private readonly plain: WordPaint;
  /** The spoken sentence's background. */
  readonly sentence: string;
  /** The colour of text outside any highlight. */
  readonly text: string;

  constructor(
    private readonly index: ReaderIndex,
    highlights: readonly ReaderHighlight[],
    readonly palette: ReadingPalette = readingPalettes.light,
  ) {
    this.winner = new Int32Array(index.wordCount).fill(-1);
    this.paints = highlights.map((highlight) => paintOf(highlight, palette));
    this.plain = paintOf(undefined, palette);
    this.sentence = cssColor(palette.sentence);
    this.text = cssColor(palette.text);
    highlights.forEach((highlight, k) => {
      const to = index.slotOfNumber(highlight.end);
      for (let slot = index.slotOfNumber(highlight.start); slot < to; slot++) this.winner[slot] = k;
    });
  }

  paintOf(slot: number): WordPaint {
    const k = slot < 0 ? -1 : (this.winner[slot] ?? -1);
    return k < 0 ? this.plain : (this.paints[k] ?? this.plain);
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
      if (paint.key === this.plain.key) {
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
