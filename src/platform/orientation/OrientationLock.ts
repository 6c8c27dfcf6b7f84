/**
 * Holding the screen upright. Browsers grant an orientation lock only to installed or full-screen
 * apps, so a refusal is normal and ignored: the layout works in any orientation regardless.
 */
export interface OrientationLock {
  /** Portrait up and portrait down. */
  lockPortrait(): void;
  /** All four orientations. */
  unlock(): void;
}

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
  unlock?: () => void;
}

export class WebOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: LockableOrientation | undefined = typeof screen === 'undefined'
      ? undefined
      : screen.orientation,
  ) {}

  lockPortrait(): void {
    try {
      this.orientation?.lock?.('portrait').catch(() => undefined);
    } catch {
      // Not supported here.
    }
  }

  unlock(): void {
    try {
      this.orientation?.unlock?.();
    } catch {
      // Not supported here.
    }
  }
}

export const orientationLock: OrientationLock = new WebOrientationLock();
