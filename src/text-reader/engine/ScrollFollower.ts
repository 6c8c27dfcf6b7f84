import { logger } from '@/core/log/logger';
import type { ScreenPoint } from './ReaderPainter';

/**
 * Keeps the spoken word in the upper half of the reader. A word whose top lies outside the zone
 * from the reader's own top edge down to half its height scrolls the text by half the word's
 * distance from that edge, clamped to the scroll range. One scroll at a time: it animates over
 * 500 ms, linearly, and no other starts for a second, so words spoken meanwhile do not scroll.
 * From the very top the text first jumps halfway, then animates the rest.
 *
 * Halving the distance once a second creeps over a long text, and while paused it never gets
 * there at all, so a word reached by a seek (or the place a file resumes at) that lies outside
 * the reader's view is brought into the zone at once with `jump`, a quarter of the reader's
 * height down; one still in view is followed as any other.
 */

/** The scrolling element, as far as following needs it. */
export interface ScrollViewport {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { readonly top: number };
}

/** Time for the follower: a clock in milliseconds, timeouts and animation frames. */
export interface FollowClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(run: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserClock: FollowClock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => {
    window.clearTimeout(handle as number);
  },
  requestFrame: (run) => window.requestAnimationFrame(run),
  cancelFrame: (handle) => {
    window.cancelAnimationFrame(handle as number);
  },
};

export const SCROLL_MS = 500;
export const BUSY_MS = 1000;
const log = logger('TextReader');

export class ScrollFollower {
  private _busy = false;
  private readonly timers = new Set<unknown>();
  private frame: unknown;

  constructor(
    private readonly viewport: ScrollViewport,
    private readonly clock: FollowClock,
    /** The part of the reader's height, from its top, the spoken word is kept in. */
    private readonly fraction = 0.5,
  ) {}

  /** True from the start of a scroll until a second later. */
  get busy(): boolean {
    return this._busy;
  }

  /** Scrolls when the word whose top-left corner is at `point` lies outside the zone. */
  follow(point: ScreenPoint): void {
    const y = point.top - this.viewport.getBoundingClientRect().top;
    if (y >= 0 && y < this.fraction * this.viewport.clientHeight) return;
    this.scrollBy(y);
  }

  /** Puts the word whose top-left corner is at `point` into the zone now, when it is out of view. */
  jump(point: ScreenPoint): void {
    const y = point.top - this.viewport.getBoundingClientRect().top;
    if (y >= 0 && y < this.viewport.clientHeight) {
      this.follow(point);
      return;
    }
    this.stop();
    const { viewport } = this;
    const largest = Math.max(0, viewport.scrollHeight - viewport.clientHeight);
    const target = viewport.scrollTop + y - (this.fraction / 2) * viewport.clientHeight;
    viewport.scrollTop = Math.min(largest, Math.max(0, target));
  }

  private later(run: () => void, ms: number): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  private scrollBy(y: number): void {
    if (this._busy) return;
    this._busy = true;
    const { viewport } = this;
    const largest = Math.max(0, viewport.scrollHeight - viewport.clientHeight);
    const current = viewport.scrollTop;
    const target = Math.min(largest, Math.max(0, current + this.fraction * y));
    log.debug(`Scrolll To: ${String(y)} ${String(largest)} ${String(current)} ${String(target)}`);
    this.later(() => {
      if (viewport.scrollTop === 0) viewport.scrollTop = target / 2;
      this.animate(viewport.scrollTop, target);
    }, 0);
    this.later(() => {
      this._busy = false;
    }, BUSY_MS);
  }

  private animate(from: number, to: number): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    const started = this.clock.now();
    const step = () => {
      const done = Math.min(1, (this.clock.now() - started) / SCROLL_MS);
      this.viewport.scrollTop = from + (to - from) * done;
      this.frame = done < 1 ? this.clock.requestFrame(step) : undefined;
    };
    step();
  }

  /** Ends the scroll under way, and the wait after it. */
  private stop(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
    this._busy = false;
  }

  dispose(): void {
    this.stop();
  }
}
