/*
 * Tests `AudioPlayer` over a fake device player: the guards on play and pause, the single error
 * that every load failure becomes, and the end-of-track signal. The end is worked out from two
 * things the device supplies, the duration returned by `setUrl` and the reported positions, so the
 * tests load first and then push positions by hand.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadError, AudioPlayer } from './AudioPlayer';
import { MediaLoadError, SourceReplacedError } from './StandardPlatformPlayer';
import { FakePlatformPlayer } from './testing/FakePlatformPlayer';

function engine() {
  const device = new FakePlatformPlayer();
  return { device, player: new AudioPlayer(device) };
}

describe('AudioPlayer play and pause', () => {
  it('plays only when not playing, and pauses only when playing', async () => {
    const { device, player } = engine();
    // Nothing is playing yet, so this pause must not reach the device; of the five calls, one play
    // and one pause get through.
    await player.pause();
    await player.play();
    await player.play();
    await player.pause();
    await player.pause();
    expect(device.play).toHaveBeenCalledTimes(1);
    expect(device.pause).toHaveBeenCalledTimes(1);
  });
});

describe('AudioPlayer load', () => {
  it('remembers the loaded track’s duration', async () => {
    const { device, player } = engine();
    expect(player.totalDuration).toBe(0);
    await player.load('https://media.test/a.mp3');
    expect(device.setUrl).toHaveBeenCalledWith('https://media.test/a.mp3');
    expect(player.totalDuration).toBe(30_000);
  });

  it.each<[string, Error]>([
    ['a media error', new MediaLoadError(4, 'unsupported')],
    ['a replaced source', new SourceReplacedError()],
    ['a network failure', new TypeError('Failed to fetch')],
  ])('reports %s with the one load-failure text', async (_name, failure) => {
    const { device, player } = engine();
    // Each kind of failure takes the same path: `load` wraps it in an `AudioLoadError`, keeping
    // the original as its cause.
    device.setUrl.mockRejectedValueOnce(failure);
    // The rejection is turned into a value so that both its class and its text can be checked.
    const error: unknown = await player
      .load('https://media.test/a.mp3')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(AudioLoadError);
    // The text has no "AudioLoadError: " prefix, since the class overrides `toString` to return
    // the bare message.
    expect(String(error)).toBe('Oh, no! An error occurred while loading the audio.');
  });
});

describe('AudioPlayer end of track', () => {
  it('calls every end listener, in order, once a position reaches the duration', async () => {
    const { device, player } = engine();
    const calls: string[] = [];
    player.endListeners.push(
      () => calls.push('first'),
      () => calls.push('second'),
    );
    await player.load('https://media.test/a.mp3');

    // One millisecond short of the 30,000 ms track, so no listener runs; reaching the duration
    // exactly is enough.
    device.positionStream.value = 29_999;
    expect(calls).toEqual([]);
    device.positionStream.value = 30_000;
    expect(calls).toEqual(['first', 'second']);
  });

  it('has no end before a track with a known duration is loaded', async () => {
    const { device, player } = engine();
    const calls: string[] = [];
    player.endListeners.push(() => calls.push('end'));
    // The duration is still 0 here, and a plain "position has reached duration" test would count 5
    // as the end.
    device.positionStream.value = 5;
    // A load that yields 0 stands for an unknown length, so the later position 10 must not signal
    // an end either.
    device.setUrl.mockResolvedValueOnce(0);
    await player.load('https://media.test/live');
    device.positionStream.value = 10;
    expect(calls).toEqual([]);
  });

  it('stops listening once disposed', async () => {
    const { device, player } = engine();
    const calls: string[] = [];
    player.endListeners.push(() => calls.push('end'));
    await player.load('https://media.test/a.mp3');
    await player.dispose();
    // Would be the end of the loaded track, had `dispose` not dropped the position subscription.
    device.positionStream.value = 30_000;
    expect(device.dispose).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});
