/**
 * The part of `HTMLAudioElement` the engine uses, declared as our own type so tests can drive a
 * fake element (and fake timers) instead of a real one. `new Audio()` satisfies it.
 */
export interface AudioElementLike {
  src: string;
  preload: 'none' | 'metadata' | 'auto' | '';
  currentTime: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  /** 0 (silent) to 1 (full). */
  volume: number;
  /** Seconds; NaN before the metadata is known, Infinity for an endless stream. */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  /** `HTMLMediaElement.HAVE_NOTHING` (0) to `HAVE_ENOUGH_DATA` (4). */
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;
