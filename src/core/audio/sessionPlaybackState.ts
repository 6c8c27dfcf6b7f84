import type { ValueNotifier } from '@/core/state';
import type { AudioPlaybackState } from './AudioPlaybackState';

/** One entry of the media session's queue; `duration` in milliseconds, absent when unknown. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly duration?: number;
  readonly playable: boolean;
}

export const DEFAULT_MEDIA_TITLE = 'Audio From Tovik';

/** The stand-ins for the previous ("0") and next ("2") file in the queue. */
export function placeholderItem(id: '0' | '2'): MediaItem {
  return { id, title: DEFAULT_MEDIA_TITLE, playable: true };
}

/** The player state holder the media session controls: the one open file of the player. */
export interface MediaSessionPlayer {
  readonly isPlaying: boolean;
  /** The last known play position, in milliseconds. */
  readonly position: number;
  readonly canMovePrevious: boolean;
  readonly canMoveNext: boolean;
  readonly playbackStateStream: ValueNotifier<AudioPlaybackState>;
  readonly multiplier: ValueNotifier<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  changePosition(position: number): Promise<void>;
  moveNext(): Promise<void>;
  movePrevious(): Promise<void>;
}

/** The controls the session offers, in the order they are shown. */
export type MediaControl = 'Previous' | 'Rewind' | 'Play' | 'Pause' | 'Fast Forward' | 'Next';

export type SessionProcessingState = 'idle' | 'buffering' | 'ready' | 'completed';

/** What the media session publishes about playback. */
export interface SessionPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

/** No player: nothing to control. */
export const IDLE_SESSION_STATE: SessionPlaybackState = {
  controls: [],
  processingState: 'idle',
  playing: false,
  position: 0,
  speed: 1,
  queueIndex: undefined,
};

const PROCESSING: Record<AudioPlaybackState['state'], SessionProcessingState> = {
  buffering: 'buffering',
  ready: 'ready',
  playing: 'ready',
  paused: 'ready',
  completed: 'completed',
};

/** The session's state for one report of the registered player's engine. */
export function sessionPlaybackState(
  state: AudioPlaybackState,
  player: MediaSessionPlayer,
  queueIndex: number | undefined,
): SessionPlaybackState {
  const controls: MediaControl[] = [];
  if (player.canMovePrevious) controls.push('Previous');
  controls.push('Rewind', player.isPlaying ? 'Pause' : 'Play', 'Fast Forward');
  if (player.canMoveNext) controls.push('Next');
  return {
    controls,
    processingState: PROCESSING[state.state],
    playing: player.isPlaying,
    position: player.position,
    speed: player.multiplier.value,
    queueIndex,
  };
}
