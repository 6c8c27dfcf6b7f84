/**
 * The part of the browser's Media Session API the audio handler uses, as our own type so tests
 * drive a fake. The browser shows its lock-screen and notification controls for exactly the
 * actions that have a handler.
 */
export type MediaSessionActionName =
  'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

export interface MediaSessionActionDetails {
  /** For "seekto": the position asked for, in seconds. */
  readonly seekTime?: number | null;
  /** For "seekbackward" and "seekforward": how far, in seconds, when the control says. */
  readonly seekOffset?: number | null;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaSessionLike {
  setMetadata(metadata: { readonly title: string } | null): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(action: MediaSessionActionName, handler: MediaSessionActionHandler | null): void;
  /** Seconds; no argument clears the position. */
  setPositionState(state?: {
    readonly duration: number;
    readonly playbackRate: number;
    readonly position: number;
  }): void;
}

/** The page's media session, or undefined where the browser has none. */
export function browserMediaSession(): MediaSessionLike | undefined {
  if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return undefined;
  const session = navigator.mediaSession;
  return {
    setMetadata(metadata) {
      session.metadata = metadata === null ? null : new MediaMetadata(metadata);
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not know the action; its control is simply not offered.
      }
    },
    setPositionState(state) {
      try {
        session.setPositionState(state);
      } catch {
        // A position the browser rejects is left out rather than stopping playback updates.
      }
    },
  };
}
