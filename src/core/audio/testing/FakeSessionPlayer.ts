/*
 * Provides the player that a media session controls, with spies for its commands. Play and pause
 * also publish an engine state, which lets listeners react as they would to a real player.
 */
import { vi } from 'vitest';
import { ValueNotifier } from '@/core/state';
import { AudioPlaybackState } from '../AudioPlaybackState';
import type { MediaSessionPlayer } from '../sessionPlaybackState';

/** A player state holder whose commands are recorded; play and pause change its engine state. */
export class FakeSessionPlayer implements MediaSessionPlayer {
  isPlaying = false;
  position = 0;
  readonly playbackStateStream = new ValueNotifier(AudioPlaybackState.paused());
  readonly multiplier = new ValueNotifier(1);
  readonly play = vi.fn(() => {
    // Set before the notifier, because its listeners may read `isPlaying` while they handle the
    // new state.
    this.isPlaying = true;
    this.playbackStateStream.value = AudioPlaybackState.playing();
    return Promise.resolve();
  });
  readonly pause = vi.fn(() => {
    this.isPlaying = false;
    this.playbackStateStream.value = AudioPlaybackState.paused();
    return Promise.resolve();
  });
  /**
   * Only records the target; `position` changes when the test assigns it.
   */
  readonly changePosition = vi.fn((_position: number) => Promise.resolve());
  readonly moveNext = vi.fn(() => Promise.resolve());
  readonly movePrevious = vi.fn(() => Promise.resolve());

  /**
   * By default there is no neighbouring file in either direction.
   */
  constructor(
    readonly canMovePrevious = false,
    readonly canMoveNext = false,
  ) {}
}
