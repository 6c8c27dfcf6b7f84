import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let lastSize: ScreenSize = { width: 0, height: 0 };

/** The viewport's size in CSS pixels, right now. */
export function screenSize(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  // Hand out the same object while the size stays the same, so React sees a stable snapshot.
  if (width !== lastSize.width || height !== lastSize.height) lastSize = { width, height };
  return lastSize;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
  };
}

/** The viewport's size; the component re-renders when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}
