/*
 * Replaces the device player with spies that settle at once. Only `isPlaying` and `volume` follow
 * the commands; a test sets the notifiers itself to report a position, speed or playback state.
 */
import { vi } from 'vitest';
import { ValueNotifier } from '@/core/state';
import { AudioPlaybackState } from '../AudioPlaybackState';
import type { PlatformAudioPlayer } from '../PlatformAudioPlayer';

/** A device player that records what it was asked and plays or pauses at once. */
export class FakePlatformPlayer implements PlatformAudioPlayer {
  isPlaying = false;
  readonly positionStream = new ValueNotifier(0);
  readonly currentMultiplier = new ValueNotifier(1);
  readonly playbackStateStream = new ValueNotifier(AudioPlaybackState.buffering());
  /**
   * Reads the notifier at each call, so it follows a position the test sets later.
   */
  readonly currentPosition = vi.fn(() => this.positionStream.value);
  /**
   * Every URL gives the same 30,000, whatever the file.
   */
  readonly setUrl = vi.fn((_url: string) => Promise.resolve(30_000));
  readonly setFilePath = vi.fn((_path: string) => Promise.resolve(true as const));
  /**
   * The playback state notifier isn't touched, so it still says buffering after this call.
   */
  readonly play = vi.fn(() => {
    this.isPlaying = true;
    return Promise.resolve();
  });
  readonly pause = vi.fn(() => {
    this.isPlaying = false;
    return Promise.resolve();
  });
  /**
   * Records the target without moving `positionStream`.
   */
  readonly seekTo = vi.fn((_position: number) => Promise.resolve());
  readonly setMultiplier = vi.fn((_speed: number) => Promise.resolve());
  readonly dispose = vi.fn(() => Promise.resolve());
  volume = 1;
  readonly setVolume = vi.fn((volume: number) => {
    this.volume = volume;
  });
}
