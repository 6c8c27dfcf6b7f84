import type { AudioElementLike } from './AudioElementLike';

/**
 * Positions and durations in the engine are whole milliseconds (as everywhere in the app); the
 * element speaks seconds. Both go through the same rounding, so a position at the very end
 * equals the duration exactly.
 */
export function milliseconds(seconds: number): number {
  return Math.round(seconds * 1000);
}

/** The track's duration, or zero while it is unknown (before the metadata, or an endless stream). */
export function knownDuration(element: AudioElementLike): number {
  return Number.isFinite(element.duration) ? milliseconds(element.duration) : 0;
}

/** The play position; at the end of the track, the track's duration. */
export function positionOf(element: AudioElementLike): number {
  return element.ended && Number.isFinite(element.duration)
    ? milliseconds(element.duration)
    : milliseconds(element.currentTime);
}

const SAMPLES_PER_TRACK = 800;
const FASTEST_SAMPLING = 16;
const SLOWEST_SAMPLING = 200;

/**
 * How often the position is read while playing: the track's duration over 800, so that a slider
 * moves smoothly at any length, kept between one frame (16 ms) and 200 ms. The element's own
 * `timeupdate` (about every 250 ms) is too coarse to follow the spoken word.
 */
export function samplingInterval(duration: number): number {
  if (duration <= 0) return SLOWEST_SAMPLING;
  return Math.min(SLOWEST_SAMPLING, Math.max(FASTEST_SAMPLING, duration / SAMPLES_PER_TRACK));
}
