import { useEffect } from 'react';
import { orientationLock, type OrientationLock } from '@/platform/orientation/OrientationLock';

/**
 * For a screen that must stay upright: holds the device to portrait while the screen is shown and
 * allows all four orientations again once it is closed.
 */
export function usePortraitWhileShown(lock: OrientationLock = orientationLock): void {
  useEffect(() => {
    lock.lockPortrait();
    return () => {
      lock.unlock();
    };
  }, [lock]);
}
