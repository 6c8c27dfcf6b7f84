import {
  cssColor,
  type HighlightMap,
  PLAIN_PAINT,
  SENTENCE_COLOR,
  type WordPaint,
} from './HighlightMap';
import type { ReaderDocument } from './ReaderDocument';
import { MARK_RADIUS, type ReaderPainter, type ScreenPoint } from './ReaderPainter';

/**
 * Drawing with the CSS Custom Highlight API: the user's highlights are `Highlight`s of `Range`s
 * over the paragraphs' text nodes, one per pair of colours, so the text itself is never touched.
 * The spoken word and sentence need rounded corners, which `::highlight()` cannot draw, so they
 * are a few boxes in an overlay beneath the text, placed from their ranges' client rects. Only
 * the ranges of the word and sentence being marked are measured, and they are on screen (or
 * about to be), so this costs no layout of far-away text.
 */

/** The browser's highlight registry, as far as the reader uses it. */
export interface HighlightRegistryLike {
  set(name: string, highlight: Highlight): unknown;
  delete(name: string): unknown;
}

/** Makes a `Highlight` of `ranges` (the browser's own constructor, or a stand-in in tests). */
export type HighlightFactory = (ranges: Range[]) => Highlight;

export interface OverlayLayers {
  /** The positioned element the text and the layers sit in; boxes are placed relative to it. */
  readonly content: HTMLElement;
  /** Beneath the text: the sentence's boxes, then the word's. */
  readonly sentence: HTMLElement;
  readonly word: HTMLElement;
}

let readers = 0;

/** The browser's highlight registry and constructor, when it has them. */
export function browserHighlights():
  { registry: HighlightRegistryLike; create: HighlightFactory } | undefined {
  if (typeof CSS === 'undefined' || !('highlights' in CSS) || typeof Highlight !== 'function')
    return undefined;
  return { registry: CSS.highlights, create: (ranges) => new Highlight(...ranges) };
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export class RangePainter implements ReaderPainter {
  private readonly prefix = `tovik-reader-${String(++readers)}`;
  private readonly style: HTMLStyleElement;
  private names: string[] = [];
  private word = -1;
  private paint: WordPaint = PLAIN_PAINT;
  private line = -1;

  constructor(
    private readonly document: ReaderDocument,
    private readonly layers: OverlayLayers,
    private readonly registry: HighlightRegistryLike,
    private readonly create: HighlightFactory,
  ) {
    this.style = layers.content.ownerDocument.createElement('style');
    layers.word.append(this.style);
  }

  /** The client rects of the text from piece `first` to piece `last`, relative to the content. */
  private boxes(first: number, last: number): Box[] {
    const boxes: Box[] = [];
    if (first < 0) return boxes;
    const origin = this.layers.content.getBoundingClientRect();
    this.document.index.forEachSegment(first, last, (paragraph, start, end) => {
      const range = this.document.range(paragraph, start, end);
      if (range === undefined) return;
      for (const rect of range.getClientRects()) {
        if (rect.width < 0.5 || rect.height < 0.5) continue;
        boxes.push({
          left: rect.left - origin.left,
          top: rect.top - origin.top,
          width: rect.width,
          height: rect.height,
        });
      }
    });
    return boxes;
  }

  /** Puts one element per box into `layer`, reusing the ones it has. */
  private place(
    layer: HTMLElement,
    boxes: readonly Box[],
    color: string,
    corners: (k: number) => string,
  ): void {
    const elements = layer.getElementsByTagName('div');
    while (elements.length > boxes.length) elements[elements.length - 1]?.remove();
    boxes.forEach((box, k) => {
      let element = elements[k];
      if (element === undefined) {
        element = layer.ownerDocument.createElement('div');
        element.style.position = 'absolute';
        element.style.left = '0';
        element.style.top = '0';
        layer.append(element);
      }
      element.style.transform = `translate(${String(box.left)}px, ${String(box.top)}px)`;
      element.style.width = `${String(box.width)}px`;
      element.style.height = `${String(box.height)}px`;
      element.style.backgroundColor = color;
      element.style.borderRadius = corners(k);
    });
  }

  markWord(slot: number, paint: WordPaint): ScreenPoint | undefined {
    this.word = slot;
    this.paint = paint;
    const { index } = this.document;
    const boxes =
      slot < 0 ? [] : this.boxes(index.wordFirstPiece[slot] ?? -1, index.wordLastPiece[slot] ?? -1);
    const all = `${String(MARK_RADIUS)}px`;
    this.place(this.layers.word, boxes, paint.spoken, () => all);
    const first = boxes[0];
    if (first === undefined) return undefined;
    const origin = this.layers.content.getBoundingClientRect();
    return { top: first.top + origin.top, left: first.left + origin.left };
  }

  markLine(line: number): void {
    this.line = line;
    const { index } = this.document;
    const boxes =
      line < 0 ? [] : this.boxes(index.lineFirstPiece[line] ?? -1, index.lineLastPiece[line] ?? -1);
    // The sentence's first word rounds its left corners, its last word its right ones; a
    // one-word sentence only its left ones.
    const r = `${String(MARK_RADIUS)}px`;
    const roundsEnd = line >= 0 && (index.lineShownWords[line] ?? 0) > 1;
    const last = boxes.length - 1;
    this.place(this.layers.sentence, boxes, cssColor(SENTENCE_COLOR), (k) => {
      const left = k === 0 ? r : '0';
      const right = k === last && roundsEnd ? r : '0';
      return `${left} ${right} ${right} ${left}`;
    });
  }

  showHighlights(map: HighlightMap): void {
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
    if (this.word >= 0) this.markWord(this.word, map.paintOf(this.word));
  }

  remeasure(): void {
    this.markWord(this.word, this.paint);
    this.markLine(this.line);
  }

  dispose(): void {
    for (const name of this.names) this.registry.delete(name);
    this.names = [];
    this.style.remove();
  }
}
