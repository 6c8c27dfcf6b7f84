/*
 * Checks that the screen lock follows two things at once: whether the app wants the screen awake
 * and whether the page is visible. A fake page and fake sentinels play the browser's part,
 * including dropping a lock when the page is hidden. Requests settle asynchronously, so tests wait
 * for the held state instead of reading it straight after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { type PageVisibility, ScreenWakeLock, type WakeLockSentinelLike } from './ScreenWakeLock';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  /**
   * Marks the sentinel released at once, before the returned promise settles.
   */
  release = vi.fn(() => {
    this.released = true;
    return Promise.resolve();
  });
}

class FakePage implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';
  private readonly listeners = new Set<() => void>();
  addEventListener(_: 'visibilitychange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: 'visibilitychange', listener: () => void) {
    this.listeners.delete(listener);
  }
  /** The browser hides the page, dropping any lock, or shows it again. */
  show(visible: boolean, sentinels: readonly FakeSentinel[]) {
    this.visibilityState = visible ? 'visible' : 'hidden';
    // The flag is set without calling release, because here the browser drops the lock, not the
    // app. It happens before the listeners run, so they already see the lock as gone.
    if (!visible) for (const sentinel of sentinels) sentinel.released = true;
    for (const listener of this.listeners) listener();
  }
  get listening() {
    return this.listeners.size;
  }
}

function setUp() {
  const sentinels: FakeSentinel[] = [];
  const api = {
    request: vi.fn(() => {
      // Each request yields its own sentinel, so the list's length tells how many locks were
      // granted.
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }),
  };
  const page = new FakePage();
  const lock = new ScreenWakeLock(api, page);
  return { api, page, lock, sentinels };
}

describe('ScreenWakeLock', () => {
  it('holds the lock while wanted and releases it when allowed to sleep', async () => {
    const { lock, sentinels } = setUp();
    lock.keepAwake();
    // The second call comes while the first request is still pending and must not start another,
    // hence the single sentinel below.
    lock.keepAwake();
    await vi.waitFor(() => {
      expect(lock.held).toBe(true);
    });
    expect(sentinels).toHaveLength(1);
    lock.allowSleep();
    expect(lock.held).toBe(false);
    expect(sentinels[0]?.release).toHaveBeenCalledOnce();
  });

  it('takes the lock again when the page is shown while wanted, and not after sleep is allowed', async () => {
    const { lock, page, api, sentinels } = setUp();
    lock.keepAwake();
    await vi.waitFor(() => {
      expect(lock.held).toBe(true);
    });
    page.show(false, sentinels);
    expect(lock.held).toBe(false);
    page.show(true, sentinels);
    await vi.waitFor(() => {
      expect(lock.held).toBe(true);
    });
    expect(api.request).toHaveBeenCalledTimes(2);

    lock.allowSleep();
    page.show(false, sentinels);
    page.show(true, sentinels);
    // Gives a wrongly started request a turn to run before the count is checked; it must still be
    // 2, one from the start and one from the page's return.
    await Promise.resolve();
    expect(api.request).toHaveBeenCalledTimes(2);
    // Asked again (play after the end of the track): taken again.
    lock.keepAwake();
    await vi.waitFor(() => {
      expect(lock.held).toBe(true);
    });
  });

  it('lets go of a lock that arrives after sleep was allowed, and stops listening once disposed', async () => {
    const { lock, page, sentinels } = setUp();
    lock.keepAwake();
    // Disposed before the pending request resolves, so the sentinel arrives when nobody wants it
    // and must be released on arrival rather than kept.
    lock.dispose();
    await vi.waitFor(() => {
      expect(sentinels[0]?.released).toBe(true);
    });
    expect(lock.held).toBe(false);
    expect(page.listening).toBe(0);
  });

  it('asks nothing while hidden, and never throws without the API or when refused', async () => {
    const page = new FakePage();
    page.visibilityState = 'hidden';
    // Every request is refused, so the test also fails if the rejection is left unhandled.
    const api = { request: vi.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    const hidden = new ScreenWakeLock(api, page);
    hidden.keepAwake();
    expect(api.request).not.toHaveBeenCalled();
    // Showing the page makes the postponed request, because the wish to stay awake outlasted the
    // hidden time.
    page.show(true, []);
    await vi.waitFor(() => {
      expect(api.request).toHaveBeenCalledOnce();
    });
    expect(hidden.held).toBe(false);
    // Without the API the call does nothing, and the lock simply reports that it is not held.
    const missing = new ScreenWakeLock(undefined, new FakePage());
    missing.keepAwake();
    expect(missing.held).toBe(false);
  });
});
