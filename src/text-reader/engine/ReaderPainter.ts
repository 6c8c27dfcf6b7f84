import type { HighlightMap, WordPaint } from './HighlightMap';

/** A point on screen (viewport coordinates, pixels). */
export interface ScreenPoint {
  readonly top: number;
  readonly left: number;
}

/**
 * What draws the reader's marks: the spoken word, its sentence and the user's highlights. Each
 * call touches only what it names; the session calls it only when a mark changes.
 */
export interface ReaderPainter {
  /**
   * Marks the word in `slot` (-1: none) as spoken, drawn with `paint`; gives the top-left corner
   * of its first fragment on screen when it is laid out.
   */
  markWord(slot: number, paint: WordPaint): ScreenPoint | undefined;
  /** Marks sentence `line` (-1: none) as spoken. */
  markLine(line: number): void;
  showHighlights(map: HighlightMap): void;
  /** Draws the marks again after the text moved (a new size or font). */
  remeasure(): void;
  dispose(): void;
}

/** The corner radius of the spoken word's and sentence's backgrounds, in pixels. */
export const MARK_RADIUS = 5;
