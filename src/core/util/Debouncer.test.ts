/*
 * Drives the debouncer on vitest's fake clock, so long delays pass at once and the exact
 * millisecond of firing can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './Debouncer';

describe('Debouncer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only the last of three quick actions, once, a full delay after it', () => {
    const debouncer = new Debouncer(750);
    const calls: string[] = [];
    debouncer.run(() => calls.push('first'));
    // 700 ms falls short of the 750 ms delay, so each later `run` still finds a pending action to
    // replace.
    vi.advanceTimersByTime(700);
    debouncer.run(() => calls.push('second'));
    vi.advanceTimersByTime(700);
    debouncer.run(() => calls.push('third'));
    // The third action was scheduled at 1400 ms and is due at 2150; this stops at 2149.
    vi.advanceTimersByTime(749);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['third']);
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['third']);
  });

  it('cancel drops the pending action and the debouncer stays usable', () => {
    const debouncer = new Debouncer(100);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();

    debouncer.run(action);
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledOnce();
  });
});
