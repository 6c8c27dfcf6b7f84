/*
 * Runs ScrollFollower over a plain viewport object and a clock on fake timers, so its animation
 * and its wait pass without real time. In the expected offsets, a word's distance is its screen y
 * less 100, the zone is the first 400 pixels of the reader, and the scroll range ends at 5,000 -
 * 800 = 4,200.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FollowClock, ScrollFollower, type ScrollViewport } from './ScrollFollower';

/** A reader 800 high whose top edge is 100 below the top of the screen, over 5,000 of text. */
function viewport(scrollTop = 400): ScrollViewport {
  // A plain object does not clamp scrollTop as a browser would, so a target outside the range
  // would show in the result.
  return {
    scrollTop,
    scrollHeight: 5000,
    clientHeight: 800,
    getBoundingClientRect: () => ({ top: 100 }),
  };
}

/**
 * Each function looks up its global when called, so this shared clock uses the fake timers
 * installed later, and the time and the timeouts advance together.
 */
const clock: FollowClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
  // With 16 ms frames the last step falls at 512 ms, the first frame at or past 500.
  requestFrame: (run) => setTimeout(run, 16),
  cancelFrame: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** The reader's offset after the follower's scroll has run its course. */
async function settle() {
  // Long enough for the last frame, but shorter than the one-second wait.
  await vi.advanceTimersByTimeAsync(600);
}

describe('following the spoken word', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => {
      vi.useRealTimers();
    };
  });

  // Screen y 820 is 720 down the reader, so the offset grows by half of that, 360, to 760. 499 is
  // 399 down and still in the zone; 500 is 400 down and just outside it.
  it.each([
    ['at the top edge of the reader', 100, 400],
    ['just above the middle of the reader', 499, 400],
    ['at the middle: half its distance from the top edge', 500, 600],
    ['low in the reader', 820, 760],
    ['above the reader: back by half its distance', 0, 350],
    ['far above the text: never before the start', -2000, 0],
    ['far below: never beyond the end', 20_000, 4200],
  ])('a word %s (screen y %d) leaves the offset at %d', async (_name, top, offset) => {
    const view = viewport();
    new ScrollFollower(view, clock).follow({ top, left: 0 });
    await settle();
    expect(view.scrollTop).toBe(offset);
  });

  it('animates linearly over 500 ms', async () => {
    const view = viewport();
    new ScrollFollower(view, clock).follow({ top: 900, left: 0 });
    await vi.advanceTimersByTimeAsync(250);
    // The scroll runs from 400 to 800. The bounds are 20% and 80% of the way, leaving room for
    // frame steps around the middle.
    expect(view.scrollTop).toBeGreaterThan(480);
    expect(view.scrollTop).toBeLessThan(720);
    await settle();
    expect(view.scrollTop).toBe(800);
  });

  it('from the very top jumps halfway first, then animates the rest', async () => {
    const view = viewport(0);
    new ScrollFollower(view, clock).follow({ top: 900, left: 0 });
    // The scroll starts in a zero-delay timeout, so advancing by 0 runs it: the target is 400, and
    // half of it is set at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.scrollTop).toBe(200);
    await settle();
    expect(view.scrollTop).toBe(400);
  });

  it('scrolls once for two words within a second, and again after it', async () => {
    const view = viewport();
    const follower = new ScrollFollower(view, clock);
    follower.follow({ top: 900, left: 0 });
    await vi.advanceTimersByTimeAsync(700);
    expect(follower.busy).toBe(true);
    // The animation is over by 700 ms but the wait is not, so this call is dropped rather than
    // queued.
    follower.follow({ top: 900, left: 0 });
    await settle();
    expect(view.scrollTop).toBe(800);
    await vi.advanceTimersByTimeAsync(300);
    expect(follower.busy).toBe(false);
    follower.follow({ top: 900, left: 0 });
    await settle();
    expect(view.scrollTop).toBe(1200);
  });

  // A jump puts the word 200 below the reader's top: for 2500, 400 + 2,400 - 200 = 2,600.
  it.each([
    ['far below: to a quarter of the reader down, at once', 2500, 2600],
    ['far below the text: never beyond the end', 20_000, 4200],
    ['above the reader', 0, 100],
    ['far above the text: never before the start', -2000, 0],
  ])(
    'a word reached by a seek %s (screen y %d) puts the offset at %d',
    async (_name, top, offset) => {
      const view = viewport();
      const follower = new ScrollFollower(view, clock);
      follower.jump({ top, left: 0 });
      // Checked before any time passes, since a jump writes the offset directly.
      expect(view.scrollTop).toBe(offset);
      expect(follower.busy).toBe(false);
      await settle();
      expect(view.scrollTop).toBe(offset);
    },
  );

  // 700 is 600 down, in view but below the zone, so it is followed: 400 + 300 = 700.
  it.each([
    ['in the zone: not at all', 300, 400],
    ['in view below the zone: by half, as any spoken word', 700, 700],
  ])(
    'a word reached by a seek %s (screen y %d) leaves the offset at %d',
    async (_name, top, offset) => {
      const view = viewport();
      new ScrollFollower(view, clock).jump({ top, left: 0 });
      await settle();
      expect(view.scrollTop).toBe(offset);
    },
  );

  it('a jump ends the scroll under way and its wait', async () => {
    const view = viewport();
    const follower = new ScrollFollower(view, clock);
    follower.follow({ top: 900, left: 0 });
    await vi.advanceTimersByTimeAsync(100);
    const during = view.scrollTop;
    follower.jump({ top: 2100, left: 0 });
    // The word is 2,000 down, less the 200 it keeps. A frame left over from the first scroll would
    // pull the offset back towards 800.
    expect(view.scrollTop).toBe(during + 1800);
    await settle();
    expect(view.scrollTop).toBe(during + 1800);
    // Works straight away because the jump also cleared the busy state; it adds half of 800.
    follower.follow({ top: 900, left: 0 });
    await settle();
    expect(view.scrollTop).toBe(during + 2200);
  });

  it('stops its scroll when disposed', async () => {
    const view = viewport();
    const follower = new ScrollFollower(view, clock);
    follower.follow({ top: 900, left: 0 });
    await vi.advanceTimersByTimeAsync(100);
    follower.dispose();
    const stopped = view.scrollTop;
    await settle();
    expect(view.scrollTop).toBe(stopped);
  });
});
