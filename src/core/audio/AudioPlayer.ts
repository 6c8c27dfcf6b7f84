import type { Unsubscribe, ValueNotifier } from '@/core/state';
import type { AudioPlaybackState } from './AudioPlaybackState';
import { createPlatformAudioPlayer } from './PlatformAudioPlayer';
import type { PlatformAudioPlayer } from './PlatformAudioPlayer';

export const AUDIO_LOAD_FAILED = 'Oh, no! An error occurred while loading the audio.';

/** Any failure to load a track; its text form is the message shown to the user. */
export class AudioLoadError extends Error {
  constructor(options?: ErrorOptions) {
    super(AUDIO_LOAD_FAILED, options);
    this.name = 'AudioLoadError';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The engine one player (or the voice previews) owns: guards play and pause against redundant
 * calls, remembers the loaded track's duration and tells its end listeners when a position report
 * reaches it. Positions and durations are milliseconds.
 */
export class AudioPlayer {
  /** Called, in the order added, whenever a reported position reaches `totalDuration`. */
  readonly endListeners: (() => void)[] = [];
  private _totalDuration = 0;
  private readonly stopWatchingEnd: Unsubscribe;

  constructor(readonly audioPlayer: PlatformAudioPlayer = createPlatformAudioPlayer()) {
    this.stopWatchingEnd = audioPlayer.positionStream.subscribe(() => {
      this.onPosition(audioPlayer.positionStream.value);
    });
  }

  /** The loaded track's duration; zero until a track with a known duration is loaded. */
  get totalDuration(): number {
    return this._totalDuration;
  }

  get isPlaying(): boolean {
    return this.audioPlayer.isPlaying;
  }

  /** The play position right now, in milliseconds, read between the position reports. */
  currentPosition(): number {
    return this.audioPlayer.currentPosition();
  }

  get positionStream(): ValueNotifier<number> {
    return this.audioPlayer.positionStream;
  }

  get playbackStateStream(): ValueNotifier<AudioPlaybackState> {
    return this.audioPlayer.playbackStateStream;
  }

  get multiplier(): ValueNotifier<number> {
    return this.audioPlayer.currentMultiplier;
  }

  async load(url: string): Promise<void> {
    try {
      this._totalDuration = await this.audioPlayer.setUrl(url);
    } catch (error) {
      throw new AudioLoadError({ cause: error });
    }
  }

  async play(): Promise<void> {
    if (!this.audioPlayer.isPlaying) await this.audioPlayer.play();
  }

  async pause(): Promise<void> {
    if (this.audioPlayer.isPlaying) await this.audioPlayer.pause();
  }

  async seekTo(position: number): Promise<void> {
    await this.audioPlayer.seekTo(position);
  }

  setMultiplier(speed: number): void {
    void this.audioPlayer.setMultiplier(speed);
  }

  /** The device player's loudness, 0 to 1. */
  get volume(): number {
    return this.audioPlayer.volume;
  }

  setVolume(volume: number): void {
    this.audioPlayer.setVolume(volume);
  }

  async dispose(): Promise<void> {
    this.stopWatchingEnd();
    await this.audioPlayer.dispose();
  }

  private onPosition(position: number): void {
    // A track whose duration is unknown has no end to reach.
    if (this._totalDuration <= 0 || position < this._totalDuration) return;
    for (const listener of this.endListeners) listener();
  }
}
