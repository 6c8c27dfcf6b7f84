import type { AudioElementLike } from './AudioElementLike';
import { HAVE_FUTURE_DATA } from './AudioElementLike';
import { AudioPlaybackState } from './AudioPlaybackState';

/**
 * How far the device player has got with its source. The audio element has no such single
 * value, so it is read off the element's own properties at each event: reading the present state,
 * rather than trusting which event arrived, keeps late events of a replaced source harmless.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The element's events after which its state or position may have changed. */
export const PLAYBACK_EVENTS = [
  'loadstart',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'durationchange',
  'waiting',
  'play',
  'playing',
  'pause',
  'seeking',
  'seeked',
  'ratechange',
  'ended',
  'emptied',
  'abort',
  'error',
] as const;

export function processingStateOf(element: AudioElementLike): ProcessingState {
  if (element.ended) return 'completed';
  if (element.src === '') return 'idle';
  if (element.readyState === 0) return 'loading';
  if (element.readyState < HAVE_FUTURE_DATA || element.seeking) return 'buffering';
  return 'ready';
}

/** The engine's state for a processing state and the playing flag (the player's wish to play). */
export function playbackStateFor(
  processing: ProcessingState,
  playing: boolean,
): AudioPlaybackState {
  switch (processing) {
    case 'idle':
    case 'loading':
    case 'buffering':
      return AudioPlaybackState.buffering();
    case 'completed':
      return AudioPlaybackState.completed();
    case 'ready':
      return playing ? AudioPlaybackState.playing() : AudioPlaybackState.paused();
  }
}
