import { useEffect } from 'react';
import type { AudioPlaybackState } from '@/core/audio/AudioPlaybackState';
import type { ValueNotifier } from '@/core/state';
import { ScreenWakeLock } from '@/platform/wake-lock/ScreenWakeLock';

/**
 * Keeps the screen on while the player is open: from opening, and again on playing after the
 * track has completed; the screen may sleep once the track has completed and when the player
 * closes.
 */
export function usePlayerWakeLock(
  playback: ValueNotifier<AudioPlaybackState>,
  createLock: () => Pick<ScreenWakeLock, 'keepAwake' | 'allowSleep' | 'dispose'> = () =>
    new ScreenWakeLock(),
): void {
  useEffect(() => {
    const lock = createLock();
    const follow = () => {
      const { state } = playback.value;
      if (state === 'completed') lock.allowSleep();
      else if (state === 'playing') lock.keepAwake();
    };
    lock.keepAwake();
    follow();
    const stop = playback.subscribe(follow);
    return () => {
      stop();
      lock.dispose();
    };
    // The lock's maker is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playback]);
}
