/*
 * Checks the limits of the sampling interval and the rounding that makes an ended track's position
 * equal its duration, with a fake element supplying the times.
 */
import { describe, expect, it } from 'vitest';
import { knownDuration, positionOf, samplingInterval } from './mediaTime';
import { FakeAudioElement } from './testing/FakeAudioElement';

describe('samplingInterval', () => {
  it.each([
    ['an unknown duration', 0, 200],
    ['a 3-second preview', 3_000, 16],
    ['exactly 800 frames', 12_800, 16],
    ['a 40-second track', 40_000, 50],
    ['exactly 800 × 200 ms', 160_000, 200],
    ['an hour-long track', 3_600_000, 200],
  ])('samples %s every duration ÷ 800, kept within 16–200 ms', (_name, duration, interval) => {
    // For example, 3,000 ÷ 800 is 3.75 and is raised to 16, while 3,600,000 ÷ 800 is 4,500 and is
    // cut to 200.
    expect(samplingInterval(duration)).toBe(interval);
  });
});

describe('positions and durations', () => {
  it('report a track that has ended at exactly its duration', () => {
    const element = new FakeAudioElement();
    element.src = 'a.mp3';
    // 12.3456 s is 12,345.6 ms, which rounds up to 12,346.
    element.finishLoading(12.3456);
    element.advance(12.3449);
    element.end();
    expect(positionOf(element)).toBe(knownDuration(element));
    expect(knownDuration(element)).toBe(12_346);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'treat a duration of %s as unknown',
    (duration) => {
      const element = new FakeAudioElement();
      element.duration = duration;
      expect(knownDuration(element)).toBe(0);
    },
  );
});
