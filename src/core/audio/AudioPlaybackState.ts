/** What the engine is doing with its track, as players and the media session see it. */
export const AudioPlayerState = {
  buffering: 'buffering',
  ready: 'ready',
  playing: 'playing',
  paused: 'paused',
  completed: 'completed',
  error: 'error',
} as const;
export type AudioPlayerState = (typeof AudioPlayerState)[keyof typeof AudioPlayerState];

/** "AudioPlayerState." and the member's name. */
export function audioPlayerStateText(state: AudioPlayerState): string {
  return `AudioPlayerState.${state}`;
}

type ReportedState = Exclude<AudioPlayerState, 'error'>;

/**
 * One report of the engine's playback state. There is one shared value per state, so two reports
 * of the same state are the same object (a `ValueNotifier` of them passes on changes only).
 * Nothing reports `error`: a failed load surfaces as the load's own failure.
 */
export class AudioPlaybackState {
  private static readonly shared = {
    buffering: new AudioPlaybackState('buffering'),
    ready: new AudioPlaybackState('ready'),
    playing: new AudioPlaybackState('playing'),
    paused: new AudioPlaybackState('paused'),
    completed: new AudioPlaybackState('completed'),
  } satisfies Record<ReportedState, AudioPlaybackState>;

  private constructor(readonly state: ReportedState) {}

  static buffering(): AudioPlaybackState {
    return AudioPlaybackState.shared.buffering;
  }

  static ready(): AudioPlaybackState {
    return AudioPlaybackState.shared.ready;
  }

  static playing(): AudioPlaybackState {
    return AudioPlaybackState.shared.playing;
  }

  static paused(): AudioPlaybackState {
    return AudioPlaybackState.shared.paused;
  }

  static completed(): AudioPlaybackState {
    return AudioPlaybackState.shared.completed;
  }

  toString(): string {
    return audioPlayerStateText(this.state);
  }
}
