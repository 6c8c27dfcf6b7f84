import type { ValueNotifier } from '@/core/state';
import type { AudioPlaybackState } from './AudioPlaybackState';
import { StandardPlatformPlayer } from './StandardPlatformPlayer';

/** The device audio player as the engine uses it. Positions and durations are milliseconds. */
export interface PlatformAudioPlayer {
  /** Loads `url`, from the cache when it is there, streaming otherwise; gives the duration (0 when unknown). */
  setUrl(url: string): Promise<number>;
  /** Loads a fresh local copy of the cached file at `path`. */
  setFilePath(path: string): Promise<true>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  /** 1.0 is normal speed; the pitch is kept. */
  setMultiplier(speed: number): Promise<void>;
  /** 0 (silent) to 1 (full); a value outside is kept within. */
  setVolume(volume: number): void;
  readonly volume: number;
  dispose(): Promise<void>;
  /** The play position right now (the element's time), between position reports. */
  currentPosition(): number;
  readonly isPlaying: boolean;
  readonly positionStream: ValueNotifier<number>;
  readonly currentMultiplier: ValueNotifier<number>;
  readonly playbackStateStream: ValueNotifier<AudioPlaybackState>;
}

/** A new device player. The web needs no variant of its own: every platform gets the standard one. */
export function createPlatformAudioPlayer(): PlatformAudioPlayer {
  return new StandardPlatformPlayer();
}
