/*
 * Drives `AppAudioHandler` with fake players and checks both directions of the bridge: what the
 * handler publishes for the registered player, and which player its commands reach. Most tests
 * build their own handler through `registered`, so they share no state. The last group goes
 * through the static `initialize`, whose instance stays set for the rest of the module's life.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootContainer } from '@/core/state';
import { AppAudioHandler } from './AppAudioHandler';
import { AudioPlaybackState } from './AudioPlaybackState';
import { IDLE_SESSION_STATE } from './sessionPlaybackState';
import type { MediaItem } from './sessionPlaybackState';
import { FakeSessionPlayer } from './testing/FakeSessionPlayer';

const item = (duration = 60_000): MediaItem => ({
  id: 'https://media.test/a.mp3',
  title: 'Chapter 1',
  duration,
  playable: true,
});

async function registered(player = new FakeSessionPlayer(), mediaItem = item()) {
  const handler = new AppAudioHandler();
  await handler.registerPlayer(player, mediaItem);
  return { handler, player };
}

describe('AppAudioHandler registerPlayer', () => {
  // The queue holds the real item plus a placeholder for each neighbour: '0' before it, '2' after
  // it. With a previous file the real item therefore sits at index 1, otherwise at 0.
  it.each([
    [
      'the only file',
      false,
      false,
      ['Rewind', 'Play', 'Fast Forward'],
      ['https://media.test/a.mp3'],
      0,
    ],
    [
      'a file between two others',
      true,
      true,
      ['Previous', 'Rewind', 'Play', 'Fast Forward', 'Next'],
      ['0', 'https://media.test/a.mp3', '2'],
      1,
    ],
    [
      'the first of several files',
      false,
      true,
      ['Rewind', 'Play', 'Fast Forward', 'Next'],
      ['https://media.test/a.mp3', '2'],
      0,
    ],
  ])(
    'for %s publishes the controls, the queue and the queue index',
    async (_name, previous, next, controls, ids, index) => {
      const { handler } = await registered(new FakeSessionPlayer(previous, next));
      expect(handler.playbackState.value.controls).toEqual(controls);
      expect(handler.queue.value.map((entry) => entry.id)).toEqual(ids);
      expect(handler.queueIndex).toBe(index);
      // `item()` builds a fresh object each time, so this compares by content; `queueIndex` above
      // depends on identity, which holds because the handler puts the same object in the queue.
      expect(handler.mediaItem.value).toEqual(item());
    },
  );

  it('publishes every engine state of the registered player', async () => {
    const { handler, player } = await registered();
    // Set before `play`, because the handler listens to the state and the speed but not to the
    // position: a new position is published with the next report of either.
    player.position = 4_000;
    await handler.play();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'ready',
      playing: true,
      position: 4_000,
    });
    expect(handler.playbackState.value.controls).toContain('Pause');

    player.playbackStateStream.value = AudioPlaybackState.buffering();
    expect(handler.playbackState.value.processingState).toBe('buffering');
    // The speed has a subscription of its own, so this publishes without any new playback state.
    player.multiplier.value = 1.5;
    expect(handler.playbackState.value.speed).toBe(1.5);
    player.playbackStateStream.value = AudioPlaybackState.completed();
    expect(handler.playbackState.value.processingState).toBe('completed');
  });

  it('unregisters the previous player first: it is paused and no longer controlled', async () => {
    const { handler, player: previous } = await registered();
    // Called on the player directly, so its `play` count is already 1; the count still being 1 at
    // the end shows that the handler's `play` went to the new player alone.
    await previous.play();
    const next = new FakeSessionPlayer();
    await handler.registerPlayer(next, item());

    expect(previous.pause).toHaveBeenCalled();
    await handler.play();
    // A late report from the replaced player. Its subscriptions were dropped on replacement, so
    // the published state must stay that of the new player, `ready`, and not turn to `buffering`.
    previous.playbackStateStream.value = AudioPlaybackState.buffering();
    expect(next.play).toHaveBeenCalledTimes(1);
    expect(previous.play).toHaveBeenCalledTimes(1);
    expect(handler.playbackState.value.processingState).toBe('ready');
  });
});

describe('AppAudioHandler commands', () => {
  it.each([
    ['play', 'play'],
    ['pause', 'pause'],
    ['skipToNext', 'moveNext'],
    ['skipToPrevious', 'movePrevious'],
  ] as const)('forwards %s to the player’s %s', async (command, operation) => {
    const { handler, player } = await registered();
    await handler[command]();
    expect(player[operation]).toHaveBeenCalledTimes(1);
  });

  it('forwards seek as a change of position', async () => {
    const { handler, player } = await registered();
    await handler.seek(12_500);
    expect(player.changePosition).toHaveBeenCalledWith(12_500);
  });

  // Steps are 10,000 ms, held between 0 and the item's 60,000 ms. Rewinding from 6,000 gives
  // -4,000, raised to 0; going forward from 55,000 gives 65,000, cut to 60,000.
  it.each([
    ['rewind', 25_000, 15_000],
    ['rewind', 6_000, 0],
    ['fastForward', 20_000, 30_000],
    ['fastForward', 55_000, 60_000],
  ] as const)('%s from %s ms seeks to %s ms', async (command, position, target) => {
    const { handler, player } = await registered();
    player.position = position;
    await handler[command]();
    expect(player.changePosition).toHaveBeenCalledWith(target);
  });

  it('ignores every command once the player is unregistered, and leaves the session idle', async () => {
    const { handler, player } = await registered();
    await handler.unregisterPlayer(player);
    // The pause comes from `stop`, which `unregisterPlayer` runs while the player is still the
    // current one; clearing the current player first would leave it sounding.
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(handler.playbackState.value).toEqual(IDLE_SESSION_STATE);

    // With no current player these commands must still resolve: an unhandled rejection from any of
    // them would fail the test here.
    await Promise.all([
      handler.play(),
      handler.seek(1),
      handler.fastForward(),
      handler.skipToNext(),
    ]);
    // The player can still report after it is released; an idle session afterwards shows that the
    // state subscription is gone too.
    player.playbackStateStream.value = AudioPlaybackState.playing();
    expect(player.play).not.toHaveBeenCalled();
    expect(player.changePosition).not.toHaveBeenCalled();
    expect(player.moveNext).not.toHaveBeenCalled();
    expect(handler.playbackState.value).toEqual(IDLE_SESSION_STATE);
  });

  it('only pauses a player that is not the registered one', async () => {
    const { handler, player } = await registered();
    const other = new FakeSessionPlayer();
    // Releasing a stranger must not touch the registration, or a player closing late would take
    // the session away from its successor.
    await handler.unregisterPlayer(other);
    expect(other.pause).toHaveBeenCalledTimes(1);
    expect(handler.currentPlayer).toBe(player);
  });

  it('stop pauses the player and leaves the session idle, keeping it registered', async () => {
    const { handler, player } = await registered();
    await handler.play();
    await handler.stop();
    expect(player.pause).toHaveBeenCalledTimes(1);
    // `stop` overwrites just the processing state and keeps the other published fields, so this is
    // not compared with the whole idle state as after unregistering.
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.currentPlayer).toBe(player);
  });
});

describe('AppAudioHandler.initialize', () => {
  it('makes the one process-wide handler, held for the whole process; a second call fails', async () => {
    // Has to come before `initialize`: the instance is static and nothing resets it, so this check
    // holds once per module load. The tests above use the constructor, which leaves it unset.
    expect(() => AppAudioHandler.instance).toThrow(/not initialised/);
    const session = {
      setMetadata: vi.fn(),
      setPlaybackState: vi.fn(),
      setActionHandler: vi.fn(),
      setPositionState: vi.fn(),
    };
    await AppAudioHandler.initialize(session);

    // The provider's factory reads `instance`, so it can be read from the container once
    // `initialize` has run, not earlier.
    expect(rootContainer.read(AppAudioHandler.provider)).toBe(AppAudioHandler.instance);
    // No player has been registered on this handler, so connecting it is enough to tell the
    // browser that nothing is playing.
    expect(session.setPlaybackState).toHaveBeenCalledWith('none');
    // The second call reports its failure as a rejected promise, not as a synchronous throw, and
    // leaves the first handler in place.
    await expect(AppAudioHandler.initialize(session)).rejects.toThrow(/already initialised/);
  });
});
