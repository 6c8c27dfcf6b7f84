import type { ReaderHighlight } from '../model/ReaderBlock';
import { HighlightMap } from './HighlightMap';
import type { ReaderIndex } from './ReaderIndex';
import type { ReaderPainter } from './ReaderPainter';
import { type ReadingPalette, readingPalettes } from './readingPalette';
import type { ScrollFollower } from './ScrollFollower';

/**
 * The reader's one connection to playback, outside any render: a single subscription to the
 * engine's position reports, and while the audio plays and the page is visible, a read of the
 * engine's current position on every animation frame, so the mark moves within a frame of a
 * word's start even though the engine reports only every 200 ms on long tracks. Each position
 * is looked up by binary search, and only a change of word or sentence reaches the painter, the
 * follower and the root's `data-active-word` / `data-active-line`. A word that does not follow
 * the last one spoken (a seek, or the first mark of a file resumed part-way) makes the follower
 * jump to it rather than scroll there in steps.
 */

/** A value with change notifications: the shape of `ValueNotifier` from the state container. */
export interface Observable<T> {
  readonly value: T;
  readonly subscribe: (listener: () => void) => () => void;
}

export interface FrameScheduler {
  request(run: () => void): unknown;
  cancel(handle: unknown): void;
}

export const browserFrames: FrameScheduler = {
  request: (run) => window.requestAnimationFrame(run),
  cancel: (handle) => {
    window.cancelAnimationFrame(handle as number);
  },
};

/**
 * Whether `element` can be seen: its document is visible and the element is on screen (a page
 * kept mounted under another one in the page stack is not). Without `IntersectionObserver` the
 * document's visibility alone decides.
 */
export function elementVisibility(element: Element): Observable<boolean> {
  const document = element.ownerDocument;
  const listeners = new Set<() => void>();
  let onScreen = true;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  let observer: IntersectionObserver | undefined;
  return {
    get value() {
      return document.visibilityState === 'visible' && onScreen;
    },
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) {
        document.addEventListener('visibilitychange', notify);
        if (typeof IntersectionObserver === 'function') {
          observer = new IntersectionObserver((entries) => {
            const last = entries.at(-1);
            if (last === undefined || last.isIntersecting === onScreen) return;
            onScreen = last.isIntersecting;
            notify();
          });
          observer.observe(element);
        }
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        document.removeEventListener('visibilitychange', notify);
        observer?.disconnect();
        observer = undefined;
      };
    },
  };
}

export interface ReaderSessionOptions {
  readonly index: ReaderIndex;
  readonly painter: ReaderPainter;
  /** Left out where nothing scrolls (tests of the marks alone). */
  readonly follower?: ScrollFollower;
  /** Gets `data-active-word` and `data-active-line`. */
  readonly root: HTMLElement;
  /** The engine's current position in milliseconds, read on each frame while playing. */
  readonly currentPosition: () => number;
  readonly visible: Observable<boolean>;
  readonly frames: FrameScheduler;
}

export class ReaderSession {
  private word = -1;
  /** The last word marked, kept across the pauses between words, when none is. */
  private lastWord = -1;
  private line = -1;
  private highlights: HighlightMap;
  private shown: readonly ReaderHighlight[] | undefined;
  private palette: ReadingPalette = readingPalettes.light;
  private position: Observable<number> | undefined;
  private playing: Observable<boolean> | undefined;
  private unsubscribe: (() => void)[] = [];
  private frame: unknown;
  private running = false;
  private readonly stopVisibility: () => void;

  constructor(private readonly options: ReaderSessionOptions) {
    this.highlights = new HighlightMap(options.index, []);
    options.root.dataset.activeWord = '-1';
    options.root.dataset.activeLine = '-1';
    this.stopVisibility = options.visible.subscribe(this.updateLoop);
  }

  /** The word number being marked, -1 for none. */
  get activeWord(): number {
    return this.word < 0 ? -1 : this.options.index.numberOf(this.word);
  }

  get activeLine(): number {
    return this.line;
  }

  /** Follows `position` (reports in milliseconds) and `playing` from now on. */
  connect(position: Observable<number>, playing: Observable<boolean>): void {
    if (position === this.position && playing === this.playing) return;
    this.disconnect();
    this.position = position;
    this.playing = playing;
    this.unsubscribe = [position.subscribe(this.onReport), playing.subscribe(this.updateLoop)];
    this.mark(position.value);
    this.updateLoop();
  }

  private disconnect(): void {
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    this.stopLoop();
  }

  private readonly onReport = () => {
    // While frames run they read the engine directly; a report is never newer than that.
    if (!this.running && this.position !== undefined) this.mark(this.position.value);
  };

  private readonly updateLoop = () => {
    const run = (this.playing?.value ?? false) && this.options.visible.value;
    if (run && !this.running) {
      this.running = true;
      this.tick();
    } else if (!run && this.running) this.stopLoop();
  };

  private readonly tick = () => {
    this.frame = undefined;
    if (!this.running) return;
    this.mark(this.options.currentPosition());
    this.frame = this.options.frames.request(this.tick);
  };

  private stopLoop(): void {
    this.running = false;
    if (this.frame !== undefined) this.options.frames.cancel(this.frame);
    this.frame = undefined;
  }

  /** Marks the word and sentence spoken at `position` (milliseconds). */
  mark(position: number): void {
    const { index, painter, root } = this.options;
    const line = index.activeLineAt(position);
    const word = index.activeWordAt(position);
    const lineChanged = line !== this.line;
    const wordChanged = word !== this.word;
    if (!lineChanged && !wordChanged) return;
    this.line = line;
    this.word = word;
    if (lineChanged) painter.markLine(line);
    const point = wordChanged ? painter.markWord(word, this.highlights.paintOf(word)) : undefined;
    if (point !== undefined) {
      const leap = word !== this.lastWord && word !== this.lastWord + 1;
      if (leap) this.options.follower?.jump(point);
      else this.options.follower?.follow(point);
    }
    if (word >= 0) this.lastWord = word;
    painter.flush();
    if (lineChanged) root.dataset.activeLine = String(line);
    if (wordChanged) root.dataset.activeWord = String(this.activeWord);
  }

  /** Draws the user's highlights, and every mark in the colours of `palette`. */
  showHighlights(
    highlights: readonly ReaderHighlight[],
    palette: ReadingPalette = this.palette,
  ): void {
    if (highlights === this.shown && palette === this.palette) return;
    this.shown = highlights;
    this.palette = palette;
    this.highlights = new HighlightMap(this.options.index, highlights, palette);
    this.options.painter.showHighlights(this.highlights);
  }

  dispose(): void {
    this.disconnect();
    this.stopVisibility();
    this.options.follower?.dispose();
    this.options.painter.dispose();
  }
}
