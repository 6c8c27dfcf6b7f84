/**
 * Keeps the screen on while a screen asks for it, through the Screen Wake Lock API.
 *
 * The browser lets go of the lock whenever the page is hidden, and a request made while hidden
 * fails; so the wish is kept apart from the lock: while the screen is wanted awake, the lock is
 * taken again each time the page becomes visible. Where the API is missing, or a request is
 * refused (no user activation, a power saver), the screen simply may sleep.
 */
import { logger } from '@/core/log/logger';

const log = logger('ScreenWakeLock');

/** The browser's lock handle, as used here. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/** `navigator.wakeLock`, as used here. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The page's visibility, as used here (the document). */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;
  private disposed = false;

  constructor(
    private readonly api: WakeLockApi | undefined = browserWakeLock(),
    private readonly page: PageVisibility = document,
  ) {
    page.addEventListener('visibilitychange', this.onVisibility);
  }

  /** Whether a lock is held right now. */
  get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  /** Keeps the screen on, now (when visible) and whenever the page becomes visible again. */
  keepAwake(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.acquire();
  }

  /** Lets the screen sleep until `keepAwake` is asked again. */
  allowSleep(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel !== undefined && !sentinel.released) {
      sentinel.release().catch((error: unknown) => {
        log.debug('Releasing the wake lock failed', String(error));
      });
    }
  }

  /** Lets the screen sleep and stops following the page's visibility. */
  dispose(): void {
    this.allowSleep();
    this.disposed = true;
    this.page.removeEventListener('visibilitychange', this.onVisibility);
  }

  private readonly onVisibility = (): void => {
    if (this.wanted) this.acquire();
  };

  private acquire(): void {
    const api = this.api;
    if (api === undefined || this.held || this.requesting !== undefined) return;
    if (this.page.visibilityState !== 'visible') return;
    this.requesting = api.request('screen').then(
      (sentinel) => {
        this.requesting = undefined;
        if (this.wanted && !this.disposed) this.sentinel = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      (error: unknown) => {
        this.requesting = undefined;
        log.debug('The screen could not be kept on', String(error));
      },
    );
  }
}

function browserWakeLock(): WakeLockApi | undefined {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator
    ? navigator.wakeLock
    : undefined;
}
