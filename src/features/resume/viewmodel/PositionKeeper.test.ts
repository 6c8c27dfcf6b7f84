/*
 * Drives a `PositionKeeper` over a real `AudioPlayer` whose device is a fake, with the clock under
 * the tests' control. `setUp` loads the track, records each saved position in `saves` and returns
 * helpers that play, pause and hide the page. The tests move time and position reports together,
 * then compare the list of saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlaybackState } from '@/core/audio/AudioPlaybackState';
import { AudioPlayer } from '@/core/audio/AudioPlayer';
import { FakePlatformPlayer } from '@/core/audio/testing/FakePlatformPlayer';
import { PositionKeeper } from './PositionKeeper';

const DURATION = 60_000;

/** A keeper over a loaded one-minute track that reports every 200 ms while it plays. */
async function setUp() {
  const device = new FakePlatformPlayer();
  device.setUrl.mockResolvedValue(DURATION);
  const track = new AudioPlayer(device);
  await track.load('http://127.0.0.1:9/a.mp3');
  const saves: number[] = [];
  // Does nothing until the keeper's constructor subscribes and hands over its real listener.
  let hide: () => void = () => undefined;
  const keeper = new PositionKeeper({
    track,
    save: (position, duration) => {
      // Checked on each save, so the tests below need to compare positions only.
      expect(duration).toBe(DURATION);
      saves.push(position);
    },
    // Fake timers also replace `Date`, so `advanceTimersByTime` moves the keeper's clock.
    now: () => Date.now(),
    pageHidden: (listener) => {
      hide = listener;
      return () => undefined;
    },
  });
  const setPlaying = (playing: boolean) => {
    // Set before the state is published, because the keeper reads `isPlaying` when the stream
    // notifies it.
    device.isPlaying = playing;
    device.playbackStateStream.value = playing
      ? AudioPlaybackState.playing()
      : AudioPlaybackState.paused();
  };
  /** Plays from `from` for `ms`, reporting every 200 ms as the engine does. */
  const play = (from: number, ms: number) => {
    setPlaying(true);
    for (let played = 200; played <= ms; played += 200) {
      // Time moves before the report, so the report at 5_000 already sees 5 s gone by.
      vi.advanceTimersByTime(200);
      device.positionStream.value = from + played;
    }
  };
  return {
    device,
    keeper,
    saves,
    setPlaying,
    play,
    hide: () => {
      hide();
    },
  };
}

beforeEach(() => {
  // Must run before `setUp`, as the keeper reads the clock once when it is built.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PositionKeeper', () => {
  it('saves once every 5 s while playing, and nothing while paused', async () => {
    const { device, saves, setPlaying, play } = await setUp();
    play(0, 12_000);
    // The last report, at 12_000, comes only 2 s after the save at 10_000, so it adds nothing.
    expect(saves).toEqual([5_000, 10_000]);
    setPlaying(false);
    // Pausing has just saved 12_000; the list is emptied so that only later saves count.
    saves.length = 0;
    // Seeking while paused moves the reports, not the saves.
    vi.advanceTimersByTime(20_000);
    device.positionStream.value = 30_000;
    expect(saves).toEqual([]);
  });

  it('saves at once on pause, page hide and dispose, but never the same place twice', async () => {
    const { device, keeper, saves, setPlaying, play, hide } = await setUp();
    play(0, 3_000);
    setPlaying(false);
    expect(saves).toEqual([3_000]);
    hide();
    expect(saves).toEqual([3_000]);
    device.positionStream.value = 40_000;
    hide();
    expect(saves).toEqual([3_000, 40_000]);
    // One second is too short for a timed save, so 41_000 comes from `dispose`; the `flush` after
    // it finds the keeper disposed.
    play(40_000, 1_000);
    keeper.dispose();
    keeper.flush();
    expect(saves).toEqual([3_000, 40_000, 41_000]);
  });

  it('keeps a track heard to its end finished through the stop at its start, until it plays again', async () => {
    const { device, keeper, saves, setPlaying, play } = await setUp();
    play(50_000, 10_000);
    // Just one save at the end, although 5 s have also passed since 55_000.
    expect(saves).toEqual([55_000, DURATION]);
    // The player stops the ended track at its start, then the holder goes.
    setPlaying(false);
    device.positionStream.value = 0;
    keeper.flush();
    expect(saves).toEqual([55_000, DURATION]);
    // Played again from a place inside the track: that place is kept again.
    device.positionStream.value = 10_000;
    // The report of 10_000 above lifted the finished mark but saved nothing, as the track was
    // paused. Five seconds of play then save 15_000, and `dispose` finds that place already saved.
    play(10_000, 5_000);
    keeper.dispose();
    expect(saves).toEqual([55_000, DURATION, 15_000]);
  });
});
