/*
 * Fixes the plan at the edges of the close code ranges, and the reconnection wait for chosen
 * attempts and random values.
 */
import { describe, expect, it } from 'vitest';
import { backoffDelayMs, planAfterEnd } from '@/realtime/reconnectPolicy';

describe('planAfterEnd', () => {
  it.each([
    [4000, 'reconnectWithTls'],
    [4001, 'stop'],
    [4099, 'stop'],
    [4100, 'reconnectWithBackoff'],
    [4199, 'reconnectWithBackoff'],
    [4200, 'reconnectAtOnce'],
    [4299, 'reconnectAtOnce'],
    [1000, 'reconnectWithBackoff'],
    [1001, 'reconnectWithBackoff'],
    [1006, 'reconnectWithBackoff'],
    [undefined, 'reconnectWithBackoff'],
  ])('follows close code %s with %s', (code, kind) => {
    expect(planAfterEnd(code).kind).toBe(kind);
  });
});

describe('backoffDelayMs', () => {
  // Attempt 4 gives 16 000 × 1.4995 = 23 992; attempt 5 starts from 32 000, so the cap applies
  // even without jitter.
  it.each([
    [0, 0, 1000],
    [0, 0.999, 1500],
    [1, 0, 2000],
    [3, 0.5, 10_000],
    [4, 0.999, 23_992],
    [5, 0, 30_000],
    [40, 0.999, 30_000],
  ])(
    'waits from one second, doubling, jittered and capped (attempt %i, random %d)',
    (attempt, random, delay) => {
      expect(backoffDelayMs(attempt, () => random)).toBe(delay);
    },
  );
});
