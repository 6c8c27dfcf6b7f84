import { AppAudioHandler } from '@/core/audio/AppAudioHandler';
import type { AudioPlayer } from '@/core/audio/AudioPlayer';
import type { MediaSessionPlayer } from '@/core/audio/sessionPlaybackState';
import { provider } from '@/core/state';
import { voiceListAudioPlayer } from './voiceListAudioPlayer';

/** A sample that can be made to give the player up. */
export interface SampleOwner {
  pause(): Promise<void>;
}

/**
 * What every voice sample shares: the one player and the sample that owns it, so that only one
 * sample plays at a time. While a sample plays, this is also what the lock screen controls.
 */
export class SamplePlayback implements MediaSessionPlayer {
  static readonly provider = provider(
    (ref) => new SamplePlayback(ref.watch(voiceListAudioPlayer)),
    {
      keepAlive: true,
      name: 'SamplePlayback.provider',
    },
  );

  /** The sample playing, or being loaded to play next; for the life of the process. */
  current: SampleOwner | undefined;
  readonly canMovePrevious = false;
  readonly canMoveNext = false;

  constructor(readonly player: AudioPlayer) {}

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  get position(): number {
    return this.player.positionStream.value;
  }

  get playbackStateStream(): AudioPlayer['playbackStateStream'] {
    return this.player.playbackStateStream;
  }

  get multiplier(): AudioPlayer['multiplier'] {
    return this.player.multiplier;
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  changePosition(position: number): Promise<void> {
    return this.player.seekTo(position);
  }

  moveNext(): Promise<void> {
    return Promise.resolve();
  }

  movePrevious(): Promise<void> {
    return Promise.resolve();
  }

  /** Puts the loaded sample on the lock screen under `title`, with its controls. */
  showOnLockScreen(audioUrl: string, title: string): Promise<void> {
    const duration = this.player.totalDuration;
    return AppAudioHandler.instance.registerPlayer(this, {
      id: audioUrl,
      title,
      playable: true,
      ...(duration > 0 ? { duration } : {}),
    });
  }

  /** Pauses the player and takes the sample off the lock screen. */
  release(): Promise<void> {
    return AppAudioHandler.instance.unregisterPlayer(this);
  }
}
