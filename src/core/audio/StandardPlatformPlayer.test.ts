/*
 * Exercises the device player against a fake audio element, whose loading, stalls, seeks and
 * ending the tests trigger by hand, with fakes for the cache and the local copies. setup() wires a
 * player to these and records what its streams report; loaded() goes on to a streamed track that
 * is ready and paused. A test that loads a source lets the asynchronous cache lookup run first,
 * since the element has no new source before that. Timer tests switch to a fake clock after
 * loading and before play, so that the sampler's interval is created on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioFileCache } from './AudioFileCache';
import { AudioPlayer } from './AudioPlayer';
import { audioPlatform } from './audioPlatform';
import {
  MediaLoadError,
  SourceReplacedError,
  StandardPlatformPlayer,
} from './StandardPlatformPlayer';
import { loggedLines } from './testing/captureLog';
import { FakeAudioElement } from './testing/FakeAudioElement';
import { FakeCache, FakeFiles } from './testing/fakeFiles';
import { settle } from './testing/settle';

// Vitest hoists this call above the imports, so the capturing logger has to be imported inside the
// factory.
vi.mock('@/core/log/logger', async () => {
  const { capturingLogger } = await import('./testing/captureLog');
  return { logger: capturingLogger };
});

const TRACK = 'https://media.test/v1.2/track.x-wav';

/**
 * A cache passed in can already hold a track or be shared by two players. The fixed random number
 * puts -123 before the extension of a copy's name (0.123 * 1000).
 */
function setup(cache = new FakeCache()) {
  const element = new FakeAudioElement();
  const files = new FakeFiles();
  const platform = audioPlatform(
    () => element,
    new AudioFileCache(() => Promise.resolve(cache)),
    files,
    () => 0.123,
  );
  const player = new StandardPlatformPlayer(platform);
  const states: string[] = [];
  // A subscriber hears changes only, so the initial buffering state is not in the list.
  player.playbackStateStream.subscribe(() => states.push(player.playbackStateStream.value.state));
  const positions: number[] = [];
  player.positionStream.subscribe(() => positions.push(player.positionStream.value));
  return { element, cache, files, player, states, positions };
}

/** A player that has loaded (streamed) a track of `seconds`. */
async function loaded(seconds = 40) {
  const world = setup();
  const duration = world.player.setUrl(TRACK);
  // The source reaches the element only after the cache lookup, so the load cannot be finished
  // before this.
  await settle();
  world.element.finishLoading(seconds);
  await duration;
  return world;
}

beforeEach(() => {
  // The captured lines are one array shared by the tests, so it is emptied in place.
  loggedLines.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('StandardPlatformPlayer playback states', () => {
  it('follows the element: paused when loaded, playing, buffering on a stall, completed at the end', async () => {
    const { element, player, states } = await loaded();
    await player.play();
    element.stall();
    element.becomeReady();
    await player.pause();
    await player.play();
    element.end();

    // Each entry is derived from the element at one of its events; play() and pause() set no state
    // themselves.
    expect(states).toEqual([
      'paused',
      'playing',
      'buffering',
      'playing',
      'paused',
      'playing',
      'completed',
    ]);
  });

  it('starts as buffering, before any source', () => {
    expect(setup().player.playbackStateStream.value.state).toBe('buffering');
  });
});

describe('StandardPlatformPlayer positionStream', () => {
  // Short tracks are sampled more often: every 16 ms for 3 seconds, but only every 200 ms for ten
  // minutes.
  it.each([
    [3, 16],
    [40, 50],
    [600, 200],
  ])('samples a %s-second track every %s ms while playing', async (seconds, interval) => {
    const { element, player, positions } = await loaded(seconds);
    vi.useFakeTimers();
    await player.play();
    const before = positions.length;

    // Moving the fake's time fires no event, so a report of these 10 ms can come only from the
    // sampler.
    element.advance(0.01);
    vi.advanceTimersByTime(interval - 1);
    expect(positions).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(positions).toHaveLength(before + 1);
    expect(positions.at(-1)).toBe(10);
  });

  it('stops sampling when paused and never reports the same position twice in a row', async () => {
    const { element, player, positions } = await loaded();
    vi.useFakeTimers();
    await player.play();
    element.advance(1);
    vi.advanceTimersByTime(500);
    await player.pause();
    // Pausing has stopped the sampler, so this second goes unreported until the first canplay; the
    // next canplay finds 2000 again and stays silent.
    element.advance(1);
    vi.advanceTimersByTime(500);
    element.emit('canplay');
    element.emit('canplay');

    expect(positions).toEqual([1000, 2000]);
  });

  it('reports the position on a playback event, between samples', async () => {
    const { element, player, positions } = await loaded();
    // The track is paused, so no sampler runs and the report has to come from the element's own
    // event.
    const seek = player.seekTo(12_500);
    element.finishSeek();
    await seek;
    expect(positions).toEqual([12_500]);
  });
});

describe('AudioPlayer currentPosition over the device player', () => {
  it('reads the element’s time between the sampled reports of a long track', async () => {
    const { element, player, positions } = await loaded(600);
    const engine = new AudioPlayer(player);
    vi.useFakeTimers();
    await engine.play();
    element.advance(1);
    vi.advanceTimersByTime(200);
    expect(positions.at(-1)).toBe(1000);

    // A frame later, before the next report: the stream still says 1000.
    element.advance(0.0167);
    vi.advanceTimersByTime(17);
    expect(engine.positionStream.value).toBe(1000);
    expect(engine.currentPosition()).toBe(1017);
    // Paused, it stays where the element stopped.
    await engine.pause();
    expect(engine.currentPosition()).toBe(1017);
  });

  it.each<[string, () => Promise<{ player: StandardPlatformPlayer }>, number]>([
    ['0 before any track', () => Promise.resolve(setup()), 0],
    [
      'the duration at the end, wherever the element stopped',
      async () => {
        const world = await loaded(40);
        world.element.end();
        // Leaves the element 4 ms short of the end, at 39.996 s; a completed track still has to
        // read as 40,000.
        world.element.advance(-0.004);
        return world;
      },
      40_000,
    ],
    [
      '0 once disposed',
      async () => {
        const world = await loaded(40);
        world.element.advance(12.5);
        await world.player.dispose();
        return world;
      },
      0,
    ],
  ])('is %s', async (_case, reach, expected) => {
    const { player } = await reach();
    expect(new AudioPlayer(player).currentPosition()).toBe(expected);
  });
});

describe('StandardPlatformPlayer play', () => {
  it('waits until the element is playing and ready, and logs before and after', async () => {
    const { element, player } = await loaded();
    // An unfinished seek keeps the element from being ready, so play() has to go on waiting
    // although playback was asked for.
    const seek = player.seekTo(5000);
    let started = false;
    const play = player.play().then(() => (started = true));
    await settle();
    expect(started).toBe(false);

    element.finishSeek();
    await Promise.all([seek, play]);
    expect(player.isPlaying).toBe(true);
    // toString() starts with a space, so the number follows the text directly; it is read from the
    // player because it counts up with every player created.
    expect(loggedLines).toEqual([
      `[audio_player] AUDIO PLAYER PLAY Before ${player.index}`,
      `[audio_player] AUDIO PLAYER PLAY Started ${player.index}`,
    ]);
  });

  it('finishes waiting when the track completes', async () => {
    const { element, player } = await loaded();
    const play = player.play();
    // Both calls run before play() resumes from awaiting the element, so its very first check
    // finds the track completed.
    element.stall();
    element.end();
    await expect(play).resolves.toBeUndefined();
    expect(player.playbackStateStream.value.state).toBe('completed');
  });

  it('logs a refused play instead of raising it', async () => {
    const { element, player } = await loaded();
    element.playRefusal = new DOMException('play() needs a user gesture', 'NotAllowedError');
    await player.play();
    // The error is caught inside play(), so the closing line is logged even though nothing
    // started.
    expect(loggedLines).toEqual([
      `[audio_player] AUDIO PLAYER PLAY Before ${player.index}`,
      `[audio_player] AUDIO PLAYER Error ${player.index} NotAllowedError: play() needs a user gesture`,
      `[audio_player] AUDIO PLAYER PLAY Started ${player.index}`,
    ]);
  });
});

describe('StandardPlatformPlayer setMultiplier', () => {
  it('changes the speed with the pitch kept, also for the next source', async () => {
    const { element, player } = await loaded();
    await player.setMultiplier(1.5);
    expect(element.preservesPitch).toBe(true);
    expect(player.currentMultiplier.value).toBe(1.5);

    // Loading resets the rate to the element's default rate, so the speed survives only because
    // setMultiplier sets both.
    const reload = player.setUrl('https://media.test/next.mp3');
    await settle();
    element.finishLoading(10);
    await reload;
    expect(element.playbackRate).toBe(1.5);
  });
});

describe('StandardPlatformPlayer setUrl', () => {
  it('streams a track that is not cached at once and fills the cache in the background', async () => {
    const { element, cache, player } = setup();
    const duration = player.setUrl(TRACK);
    await settle();
    expect(element.src).toBe(TRACK);
    // The download waits until the streamed load has succeeded, so it is still absent here and
    // appears after finishLoading.
    expect(cache.downloads).toEqual([]);

    element.finishLoading(61.25);
    await expect(duration).resolves.toBe(61_250);
    expect(cache.downloads.map((download) => download.url)).toEqual([TRACK]);
    expect(player.copyPath).toBeUndefined();
  });

  it('plays a cached track from a fresh local copy on the next open', async () => {
    const cache = new FakeCache();
    const first = setup(cache);
    const firstLoad = first.player.setUrl(TRACK);
    await settle();
    first.element.finishLoading(5);
    await firstLoad;
    // Puts the file into the cache both players share, so the second lookup finds it.
    cache.downloads[0]?.complete();

    const second = setup(cache);
    const secondLoad = second.player.setUrl(TRACK);
    await settle();
    second.element.finishLoading(5);
    await expect(secondLoad).resolves.toBe(5000);
    expect(second.files.copies.map(({ source, target }) => [source, target])).toEqual([
      [TRACK, 'https://media.test/v1.2/track-123.wav'],
    ]);
    expect(second.element.src).toBe('blob:https://media.test/v1.2/track-123.wav');
    expect(second.player.copyPath).toBe('https://media.test/v1.2/track-123.wav');
    expect(second.cache.downloads).toHaveLength(1);
  });

  it('fails when the element cannot load the source', async () => {
    const { element, player } = setup();
    const duration = player.setUrl(TRACK);
    await settle();
    // The failure makes the waiting load look at the element's error, which rejects it instead of
    // leaving it pending.
    element.fail(4);
    await expect(duration).rejects.toBeInstanceOf(MediaLoadError);
  });

  it('never lets a replaced source take over, and deletes the copy it made', async () => {
    const cache = new FakeCache();
    cache.files.set(TRACK, new Blob(['wav']));
    const { element, files, player, states } = setup(cache);
    // Holds the first copy open so that it finishes only after the other track has loaded.
    files.autoComplete = false;
    const replaced = player.setUrl(TRACK);
    await settle();
    const current = player.setUrl('https://media.test/other.mp3');
    await settle();
    element.finishLoading(8);
    await current;

    // The late copy belongs to an older source number, so it is deleted without touching the
    // element: one source and one state in total.
    files.copies[0]?.finish();
    await expect(replaced).rejects.toBeInstanceOf(SourceReplacedError);
    expect(element.sources).toEqual(['https://media.test/other.mp3']);
    expect(files.deleted).toEqual(['https://media.test/v1.2/track-123.wav']);
    expect(states).toEqual(['paused']);
  });

  it('drops a track replaced while it was being looked up in the cache', async () => {
    const { element, player } = setup();
    const replaced = player.setUrl(TRACK);
    // Called before the first lookup can answer, so the first track is dropped right after it,
    // with no copy made and nothing to delete.
    const current = player.setUrl('https://media.test/other.mp3');
    await settle();
    element.finishLoading(8);

    await expect(current).resolves.toBe(8000);
    await expect(replaced).rejects.toBeInstanceOf(SourceReplacedError);
    expect(element.sources).toEqual(['https://media.test/other.mp3']);
  });

  it('deletes the previous local copy when another track replaces it', async () => {
    const cache = new FakeCache();
    cache.files.set(TRACK, new Blob(['wav']));
    const { element, files, player } = setup(cache);
    const first = player.setUrl(TRACK);
    await settle();
    element.finishLoading(3);
    await first;

    const second = player.setUrl('https://media.test/other.mp3');
    await settle();
    // Checked before the second load finishes: the old copy goes as soon as the element has its
    // new source.
    expect(files.deleted).toEqual(['https://media.test/v1.2/track-123.wav']);
    element.finishLoading(3);
    await second;
  });
});

describe('StandardPlatformPlayer dispose', () => {
  it('stops the element, deletes its local copy and reports nothing more', async () => {
    const cache = new FakeCache();
    cache.files.set(TRACK, new Blob(['wav']));
    const { element, files, player, states, positions } = setup(cache);
    const load = player.setUrl(TRACK);
    await settle();
    element.finishLoading(30);
    await load;
    vi.useFakeTimers();
    await player.play();
    const reported = [states.length, positions.length];

    await player.dispose();
    // After dispose, two routes to a report are tried in turn: the sampler's timer, then a
    // playback event.
    element.advance(3);
    vi.advanceTimersByTime(1000);
    element.emit('playing');

    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    expect(element.listenerCount).toBe(0);
    expect(files.deleted).toEqual(['https://media.test/v1.2/track-123.wav']);
    expect([states.length, positions.length]).toEqual(reported);
  });

  it('ends a load that is still waiting for the element', async () => {
    const { player } = setup();
    const load = player.setUrl(TRACK);
    await settle();
    // Dispose abandons the load's wait; without that its promise would never settle, as the
    // element's listeners are gone.
    await player.dispose();
    await expect(load).rejects.toBeInstanceOf(SourceReplacedError);
  });
});
