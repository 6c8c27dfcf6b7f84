/*
 * Runs the sleep timer against a fake player and a fake clock, so minutes pass at once and each
 * volume can be worked out from the time left. The cases follow a countdown to its pause, then
 * cancelling, waiting for the file's end, changing players and disposal. The last group checks the
 * adapter that turns a player into a target, without a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/core/audio/testing/settle';
import { ValueNotifier } from '@/core/state';
import { fadeFactor, SleepTimer, type SleepTarget, sleepTargetOf } from './SleepTimer';
import type { PlayerViewmodel } from './PlayerViewmodel';

/**
 * Stands in for a player. Its volume setter stores what it is given as well as recording the call,
 * because the timer reads the volume back when a fade begins; `left` is the time to the file's end
 * that a test can move by hand.
 */
class FakeTarget implements SleepTarget {
  volume = 0.8;
  left: number | undefined = 60_000;
  hold: (() => boolean) | undefined;
  readonly setVolume = vi.fn((volume: number) => {
    this.volume = volume;
  });
  readonly pause = vi.fn(() => Promise.resolve());
  timeToEnd(): number | undefined {
    return this.left;
  }
  setEndHold(hold: (() => boolean) | undefined): void {
    this.hold = hold;
  }
}

/**
 * Attaches the target before choosing, so the tick that `choose` makes at once already has a
 * player to act on.
 */
function running(choice: Parameters<SleepTimer['choose']>[0]) {
  const timer = new SleepTimer();
  const target = new FakeTarget();
  timer.attach(target);
  timer.choose(choice);
  return { timer, target };
}

beforeEach(() => {
  // Replaces Date along with the intervals; the deadline is compared with Date.now(), so both must
  // advance together.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SleepTimer', () => {
  it.each([
    [20_000, 1],
    [10_000, 1],
    [7_500, 0.75],
    [2_500, 0.25],
    [0, 0],
    [-100, 0],
  ])('keeps %s ms before the pause a volume share of %s', (left, share) => {
    expect(fadeFactor(left)).toBe(share);
  });

  it('counts five minutes down, fades the last ten seconds, pauses and gives the volume back', async () => {
    const { timer, target } = running(5);
    expect(timer.value).toEqual({ choice: 5, secondsLeft: 300 });

    const heard: [number, number][] = [];
    for (const at of [289_000, 292_500, 297_500, 299_750]) {
      // The listed times count from the start, so each step advances only by the difference from
      // the last one heard. All are multiples of the 250 ms tick, so a tick falls exactly on each.
      await vi.advanceTimersByTimeAsync(at - (heard.at(-1)?.[0] ?? 0));
      heard.push([at, target.volume]);
    }
    // Starting from 0.8: 11 s left is before the fade, 7.5 s left gives 0.75 of it, 2.5 s a
    // quarter, and 250 ms gives 0.025, which is 0.02.
    expect(heard.map(([, volume]) => volume)).toEqual([
      0.8,
      expect.closeTo(0.6),
      expect.closeTo(0.2),
      expect.closeTo(0.02),
    ]);
    expect(timer.value.secondsLeft).toBe(1);
    expect(target.pause).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(250);
    // The volume comes back only once the promise from `pause` has resolved, so that has to settle
    // before it is checked.
    await settle();
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(target.volume).toBe(0.8);
    expect(timer.value).toEqual({ choice: 'off', secondsLeft: undefined });
    // Ten more minutes show that the interval was cleared and no second pause follows.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(target.pause).toHaveBeenCalledTimes(1);
  });

  it('is cancelled by choosing off, even during the fade', async () => {
    const { timer, target } = running(5);
    await vi.advanceTimersByTimeAsync(295_000);
    expect(target.volume).toBeCloseTo(0.4);
    timer.choose('off');
    expect(target.volume).toBe(0.8);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(target.pause).not.toHaveBeenCalled();
    expect(timer.value.choice).toBe('off');
  });

  it('waits for the end of the file: fades by the time left in it, then holds the player there', async () => {
    const { timer, target } = running('endOfFile');
    expect(timer.value.secondsLeft).toBe(60);
    target.left = 4_000;
    await vi.advanceTimersByTimeAsync(250);
    // Four of the ten fade seconds are left: 0.4 of 0.8 is 0.32.
    expect(target.volume).toBeCloseTo(0.32);
    expect(timer.value.secondsLeft).toBe(4);

    // The player asks at the end of the track: it stays, and pauses there itself.
    expect(target.hold?.()).toBe(true);
    expect(target.volume).toBe(0.8);
    expect(timer.value.choice).toBe('off');
    expect(target.hold).toBeUndefined();
    expect(target.pause).not.toHaveBeenCalled();
  });

  it('holds the player at the end only while waiting for it', () => {
    const { timer, target } = running(15);
    expect(target.hold).toBeUndefined();
    timer.choose('endOfFile');
    expect(target.hold).toBeDefined();
    timer.choose(30);
    expect(target.hold).toBeUndefined();
  });

  it('moves to the next file’s player with the same deadline, leaving the first at full volume', async () => {
    const { timer, target: first } = running(5);
    await vi.advanceTimersByTimeAsync(295_000);
    const second = new FakeTarget();
    second.volume = 1;
    timer.attach(second);
    expect(first.volume).toBe(0.8);
    // Attaching ticks at once: with 5 s left the new player is already at half of its own volume
    // of 1, and the first has its 0.8 back.
    expect(second.volume).toBeCloseTo(0.5);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(first.pause).not.toHaveBeenCalled();
    expect(second.pause).toHaveBeenCalledTimes(1);
    expect(second.volume).toBe(1);
  });

  it('lets a player go and is cancelled when its holder goes', async () => {
    const { timer, target } = running(5);
    await vi.advanceTimersByTimeAsync(295_000);
    timer.dispose();
    expect(target.volume).toBe(0.8);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(target.pause).not.toHaveBeenCalled();

    const other = running(5);
    // Attaching a second player releases the first, and detaching that one leaves the timer
    // without a target. It still runs to its deadline and turns off, but pauses nobody.
    const detach = other.timer.attach(new FakeTarget());
    detach();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(other.target.pause).not.toHaveBeenCalled();
    expect(other.timer.value.choice).toBe('off');
  });

  it.each([
    ['at normal speed', true, 60_000, 1, 30_000],
    ['at one and a half', true, 60_000, 1.5, 20_000],
    ['before the audio has loaded', false, 60_000, 1, undefined],
    ['for a track of unknown length', true, 0, 1, undefined],
  ])('tells the time to the end of a file %s', (_name, audioLoaded, totalDuration, speed, left) => {
    // Holds just the fields `timeToEnd` reads. With 30 s of the track left, a speed of 1.5 gives
    // 20 s of real time.
    const player = {
      audioLoaded,
      totalDuration,
      position: 30_000,
      multiplier: new ValueNotifier(speed),
      holdAtEnd: undefined,
    } as unknown as PlayerViewmodel;
    expect(sleepTargetOf(player).timeToEnd()).toBe(left);
  });
});
