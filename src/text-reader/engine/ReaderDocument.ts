import type { ReaderIndex } from './ReaderIndex';

/**
 * The reader's text in the page, built once per file straight into a container element: one
 * block per paragraph, laid out only near the screen (`content-visibility: auto` with an
 * estimated size), so a book costs what is visible. With the CSS Custom Highlight API a
 * paragraph is a single text node and words are ranges over it; without it (`classes`), each
 * piece of a word is a span the painter can give classes to. Either way every text node knows
 * its paragraph and where it starts in that paragraph's text, which is how a point of the page's
 * selection becomes a place in the text.
 */

export type PaintMode = 'ranges' | 'classes';

/** A place in the text: a paragraph and an offset in its text. */
export interface TextPoint {
  readonly paragraph: number;
  readonly offset: number;
}

export interface LayoutGuess {
  /** The text column's width in pixels. */
  readonly width: number;
  /** The font size in pixels. */
  readonly fontSize: number;
}

/**
 * The reader's line height by default, in multiples of the font size. Gaps between paragraphs
 * and the size guesses are in `lh` (the line height in force), so they follow a wider spacing.
 */
export const LINE_HEIGHT = 1.4;
/** An average glyph's width, in ems, for guessing a paragraph's height before it is laid out. */
const GLYPH_WIDTH = 0.5;

export const PARAGRAPH_CLASS = 'tovik-reader-paragraph';
export const PIECE_CLASS = 'tovik-reader-piece';

interface NodePlace {
  readonly paragraph: number;
  readonly base: number;
}

export class ReaderDocument {
  readonly paragraphElements: HTMLElement[] = [];
  private readonly textNodes: Text[] = [];
  private readonly pieceElements: HTMLElement[] = [];
  private readonly places = new WeakMap<Node, NodePlace>();

  constructor(
    readonly index: ReaderIndex,
    readonly container: HTMLElement,
    readonly mode: PaintMode,
    guess: LayoutGuess,
  ) {
    const document = container.ownerDocument;
    const fragment = document.createDocumentFragment();
    const ems = Math.max(1, guess.width / guess.fontSize);
    if (index.leadingGap > 0) container.style.paddingTop = `${String(index.leadingGap)}lh`;
    index.paragraphs.forEach((text, paragraph) => {
      const element = document.createElement('p');
      element.className = PARAGRAPH_CLASS;
      const lines = Math.max(1, Math.ceil((text.length * GLYPH_WIDTH) / ems));
      element.style.containIntrinsicSize = `auto ${String(lines)}lh`;
      // One empty line after a paragraph is the stylesheet's; other gaps are set here.
      const gap = index.paragraphGap[paragraph] ?? 0;
      if (gap !== 1) element.style.marginBottom = gap === 0 ? '0' : `${String(gap)}lh`;
      if (mode === 'ranges') {
        const node = document.createTextNode(text);
        this.places.set(node, { paragraph, base: 0 });
        this.textNodes.push(node);
        element.append(node);
      } else this.appendPieces(element, paragraph, text);
      this.paragraphElements.push(element);
      fragment.append(element);
    });
    container.replaceChildren(fragment);
  }

  private appendPieces(element: HTMLElement, paragraph: number, text: string): void {
    const { index } = this;
    const document = element.ownerDocument;
    const last = (index.paragraphFirstPiece[paragraph + 1] ?? 0) - 1;
    for (let k = index.paragraphFirstPiece[paragraph] ?? 0; k <= last; k++) {
      const start = index.pieceStart[k] ?? 0;
      const end = k < last ? (index.pieceStart[k + 1] ?? text.length) : text.length;
      const span = document.createElement('span');
      span.className = PIECE_CLASS;
      const node = document.createTextNode(text.slice(start, end));
      this.places.set(node, { paragraph, base: start });
      span.append(node);
      this.pieceElements.push(span);
      element.append(span);
    }
  }

  /** The span of piece `k` (only when drawing with classes). */
  pieceElement(k: number): HTMLElement | undefined {
    return this.pieceElements[k];
  }

  /** A range over `start`–`end` of a paragraph's text (only when drawing with ranges). */
  range(paragraph: number, start: number, end: number): Range | undefined {
    const node = this.textNodes[paragraph];
    if (node === undefined) return undefined;
    const range = node.ownerDocument.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return range;
  }

  /**
   * Where a DOM point (a node and an offset in it, as a selection gives them) falls in the text,
   * or whether it lies before or after the whole text.
   */
  pointAt(node: Node, offset: number): TextPoint | 'before' | 'after' {
    const known = this.places.get(node);
    if (known !== undefined) return { paragraph: known.paragraph, offset: known.base + offset };
    const { container } = this;
    if (node !== container && !container.contains(node))
      return container.compareDocumentPosition(node) & Node.DOCUMENT_POSITION_PRECEDING
        ? 'before'
        : 'after';
    const walker = container.ownerDocument.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    const next = node.childNodes[offset];
    if (next !== undefined) {
      walker.currentNode = next;
      const text = next.nodeType === Node.TEXT_NODE ? next : walker.nextNode();
      const place = text === null ? undefined : this.places.get(text);
      return place === undefined ? 'after' : { paragraph: place.paragraph, offset: place.base };
    }
    let after: Node | null = node;
    while (after !== null && after !== container && after.nextSibling === null)
      after = after.parentNode;
    const following = after === null || after === container ? null : after.nextSibling;
    let previous: Node | null;
    if (following === null)
      previous = this.textNodes.at(-1) ?? this.pieceElements.at(-1)?.firstChild ?? null;
    else {
      walker.currentNode = following;
      previous = walker.previousNode();
    }
    const place = previous === null ? undefined : this.places.get(previous);
    return place === undefined
      ? 'before'
      : { paragraph: place.paragraph, offset: place.base + (previous?.textContent?.length ?? 0) };
  }
}
