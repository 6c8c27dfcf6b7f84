/** A time in milliseconds as hours (unpadded), minutes and seconds: 0:01:05. */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  return `${String(hours)}:${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** The position and the track's length, joined by "/ ": 0:01:05/ 0:12:30. */
export function timeDisplay(position: number, totalDuration: number): string {
  return `${formatDuration(position)}/ ${formatDuration(totalDuration)}`;
}

/** The position slider's end: the track's whole milliseconds plus 100, never below 1. */
export function timeSliderMax(totalDuration: number): number {
  const whole = Number.isFinite(totalDuration) ? Math.floor(totalDuration) : 0;
  return Math.max(1, whole + 100);
}

/**
 * Where the slider's handle stands: the dragged value while dragging, otherwise the last reported
 * position, in whole milliseconds and within 0 and `max` (a position can run ahead of a length
 * that is not known yet).
 */
export function timeSliderValue(
  dragged: number | undefined,
  position: number,
  max: number,
): number {
  const value = dragged ?? Math.floor(position);
  return Math.min(max, Math.max(0, value));
}
