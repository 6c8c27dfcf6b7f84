/**
 * Speaking rate and pitch as the editor sends them, in the engine's units.
 * The editor's slider runs x-slow, slow, medium, default, fast, x-fast (and x-low … x-high), so each
 * step is a little further from the engine's own default (175 words a minute, pitch 50 of 0–100)
 * than the one before: moving the slider always changes what you hear.
 */

export const WORDS_PER_MINUTE = {
  'x-slow': 95,
  slow: 130,
  medium: 160,
  default: 175,
  fast: 230,
  'x-fast': 300,
} as const;

export const PITCH = {
  'x-low': 15,
  low: 30,
  medium: 42,
  default: 50,
  high: 65,
  'x-high': 85,
} as const;

export type Rate = keyof typeof WORDS_PER_MINUTE;
export type Pitch = keyof typeof PITCH;

/** Words per minute for a rate; a value the editor never sends reads as the default. */
export function wordsPerMinute(rate: string): number {
  return Object.hasOwn(WORDS_PER_MINUTE, rate)
    ? WORDS_PER_MINUTE[rate as Rate]
    : WORDS_PER_MINUTE.default;
}

/** Engine pitch for a pitch; a value the editor never sends reads as the default. */
export function enginePitch(pitch: string): number {
  return Object.hasOwn(PITCH, pitch) ? PITCH[pitch as Pitch] : PITCH.default;
}
