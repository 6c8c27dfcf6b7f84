import { type HighlightMap, PLAIN_PAINT, type WordPaint } from './HighlightMap';
import { cssColor, readingPalettes } from './readingPalette';
import type { ReaderDocument } from './ReaderDocument';
import { MARK_RADIUS, type ReaderPainter, type ScreenPoint } from './ReaderPainter';

/**
 * Drawing with the CSS Custom Highlight API: the user's highlights are `Highlight`s of `Range`s
 * over the paragraphs' text nodes, one per pair of colours, so the text itself is never touched.
 *
 * The spoken word and sentence need rounded corners, which `::highlight()` cannot draw, so they
 * are drawn beneath the text on a canvas the size of the reader's view, from their ranges'
 * client rects. A canvas because moving any element, even by a transform, costs a style and
 * layout pass on every word (about 0.4 ms in this browser, four times the rest of a report),
 * while drawing costs none. Only the ranges of the word and sentence being marked are measured,
 * and they are on screen (or about to be), so no far-away text is laid out for it. The canvas
 * stays in view while the text scrolls, so a scroll draws the marks again.
 */

/** The browser's highlight registry, as far as the reader uses it. */
export interface HighlightRegistryLike {
  set(name: string, highlight: Highlight): unknown;
  delete(name: string): unknown;
}

/** Makes a `Highlight` of `ranges` (the browser's own constructor, or a stand-in in tests). */
export type HighlightFactory = (ranges: Range[]) => Highlight;

let readers = 0;

/** The browser's highlight registry and constructor, when it has them. */
export function browserHighlights():
  { registry: HighlightRegistryLike; create: HighlightFactory } | undefined {
  if (typeof CSS === 'undefined' || !('highlights' in CSS) || typeof Highlight !== 'function')
    return undefined;
  return { registry: CSS.highlights, create: (ranges) => new Highlight(...ranges) };
}

/** A rectangle relative to the canvas, in CSS pixels, with its corner radii. */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radii: readonly [number, number, number, number];
}

export class RangePainter implements ReaderPainter {
  private readonly prefix = `tovik-reader-${String(++readers)}`;
  private readonly style: HTMLStyleElement;
  private context: CanvasRenderingContext2D | null | undefined;
  private names: string[] = [];
  private word = -1;
  private paint: WordPaint = PLAIN_PAINT;
  private sentence = cssColor(readingPalettes.light.sentence);
  private line = -1;
  private wordBoxes: Box[] = [];
  private lineBoxes: Box[] = [];
  private scale = 1;

  constructor(
    private readonly document: ReaderDocument,
    private readonly canvas: HTMLCanvasElement,
    private readonly registry: HighlightRegistryLike,
    private readonly create: HighlightFactory,
  ) {
    this.style = canvas.ownerDocument.createElement('style');
    canvas.after(this.style);
    // The canvas is sized and its context made on the first drawing, once the page is laid out,
    // so building the reader never forces a layout of its own.
  }

  /** The client rects of the text from piece `first` to piece `last`, relative to the canvas. */
  private boxes(first: number, last: number, corners: (k: number, count: number) => Box['radii']) {
    const rects: DOMRect[] = [];
    if (first < 0) return [];
    this.document.index.forEachSegment(first, last, (paragraph, start, end) => {
      const range = this.document.range(paragraph, start, end);
      if (range === undefined) return;
      for (const rect of range.getClientRects())
        if (rect.width >= 0.5 && rect.height >= 0.5) rects.push(rect);
    });
    const origin = this.canvas.getBoundingClientRect();
    return rects.map((rect, k): Box => ({
      left: rect.left - origin.left,
      top: rect.top - origin.top,
      width: rect.width,
      height: rect.height,
      radii: corners(k, rects.length),
    }));
  }

  markWord(slot: number, paint: WordPaint): ScreenPoint | undefined {
    this.word = slot;
    this.paint = paint;
    const { index } = this.document;
    const round = [MARK_RADIUS, MARK_RADIUS, MARK_RADIUS, MARK_RADIUS] as const;
    this.wordBoxes =
      slot < 0
        ? []
        : this.boxes(
            index.wordFirstPiece[slot] ?? -1,
            index.wordLastPiece[slot] ?? -1,
            () => round,
          );
    const first = this.wordBoxes[0];
    if (first === undefined) return undefined;
    const origin = this.canvas.getBoundingClientRect();
    return { top: first.top + origin.top, left: first.left + origin.left };
  }

  markLine(line: number): void {
    this.line = line;
    const { index } = this.document;
    if (line < 0) {
      this.lineBoxes = [];
      return;
    }
    // The sentence's first word rounds its left corners, its last word its right ones; a
    // one-word sentence only its left ones.
    const roundsEnd = (index.lineShownWords[line] ?? 0) > 1;
    const r = MARK_RADIUS;
    this.lineBoxes = this.boxes(
      index.lineFirstPiece[line] ?? -1,
      index.lineLastPiece[line] ?? -1,
      (k, count) => {
        const left = k === 0 ? r : 0;
        const right = k === count - 1 && roundsEnd ? r : 0;
        return [left, right, right, left];
      },
    );
  }

  /** Draws the sentence's boxes, then the word's over them. */
  flush(): void {
    if (this.context === undefined) {
      this.fitCanvas();
      this.context = this.canvas.getContext('2d');
    }
    const { context, canvas, scale } = this;
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    const draw = (boxes: readonly Box[], color: string) => {
      if (boxes.length === 0) return;
      context.fillStyle = color;
      context.beginPath();
      for (const box of boxes)
        context.roundRect(box.left, box.top, box.width, box.height, [...box.radii]);
      context.fill();
    };
    draw(this.lineBoxes, this.sentence);
    draw(this.wordBoxes, this.paint.spoken);
  }

  /** Matches the canvas's pixels to its size on screen. */
  private fitCanvas(): void {
    const ratio = this.canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const width = Math.round(this.canvas.clientWidth * ratio);
    const height = Math.round(this.canvas.clientHeight * ratio);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    this.scale = ratio;
  }

  showHighlights(map: HighlightMap): void {
    this.sentence = map.sentence;
    for (const name of this.names) this.registry.delete(name);
    const groups = new Map<string, { paint: WordPaint; ranges: Range[] }>();
    map.forEachRun((paint, first, last) => {
      let group = groups.get(paint.key);
      if (group === undefined) {
        group = { paint, ranges: [] };
        groups.set(paint.key, group);
      }
      const { ranges } = group;
      this.document.index.forEachSegment(first, last, (paragraph, start, end) => {
        const range = this.document.range(paragraph, start, end);
        if (range !== undefined) ranges.push(range);
      });
    });
    const rules: string[] = [];
    this.names = [...groups.values()].map(({ paint, ranges }, k) => {
      const name = `${this.prefix}-${String(k)}`;
      this.registry.set(name, this.create(ranges));
      rules.push(
        `::highlight(${name}) { background-color: ${paint.background}; color: ${paint.text}; }`,
      );
      return name;
    });
    this.style.textContent = rules.join('\n');
    if (this.word >= 0) {
      this.markWord(this.word, map.paintOf(this.word));
      this.flush();
    }
  }

  /** Measures and draws the marks again: after a scroll, a resize or a change of font. */
  remeasure(): void {
    this.fitCanvas();
    this.markWord(this.word, this.paint);
    this.markLine(this.line);
    this.flush();
  }

  dispose(): void {
    for (const name of this.names) this.registry.delete(name);
    this.names = [];
    this.style.remove();
  }
}
