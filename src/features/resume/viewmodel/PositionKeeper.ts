/**
 * Saves where one playing track is, so that it can resume there next time: at most once every
 * few seconds while it plays (position reports come several times a second), and at once when
 * it pauses, when the page is hidden or left (a phone may end a hidden page without warning) and
 * when the player lets go of it.
 *
 * A track heard to its end is saved as finished. The player then stops it at its start, and that
 * stop must not overwrite the finished place: until a later position shows the user is in the
 * track again, nothing more is saved.
 */
import type { AudioPlayer } from '@/core/audio/AudioPlayer';
import type { Unsubscribe } from '@/core/state';
import { isFinished } from '../model/ListeningPosition';

/** The engine, as far as keeping its place needs it. */
export type KeptTrack = Pick<
  AudioPlayer,
  | 'positionStream'
  | 'playbackStateStream'
  | 'isPlaying'
  | 'totalDuration'
  | 'currentPosition'
  | 'endListeners'
>;

/** Calls `listener` whenever the page is hidden or being left; gives the way to stop. */
export type PageHidden = (listener: () => void) => Unsubscribe;

export const SAVE_EVERY_MS = 5_000;

export interface PositionKeeperOptions {
  readonly track: KeptTrack;
  readonly save: (positionMs: number, durationMs: number) => void;
  /** Milliseconds of a clock that only moves forward. */
  readonly now?: () => number;
  readonly everyMs?: number;
  readonly pageHidden?: PageHidden;
}

/** The browser's page: `pagehide`, and `visibilitychange` to hidden. */
export const browserPageHidden: PageHidden = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};

export class PositionKeeper {
  private readonly _track: KeptTrack;
  private readonly _save: (positionMs: number, durationMs: number) => void;
  private readonly _now: () => number;
  private readonly _everyMs: number;
  private readonly _stops: Unsubscribe[];
  private _savedAt: number;
  private _savedPosition: number | undefined;
  private _wasPlaying: boolean;
  private _ended = false;
  private _disposed = false;

  constructor(options: PositionKeeperOptions) {
    this._track = options.track;
    this._save = options.save;
    this._now = options.now ?? (() => performance.now());
    this._everyMs = options.everyMs ?? SAVE_EVERY_MS;
    this._savedAt = this._now();
    this._wasPlaying = this._track.isPlaying;
    const { positionStream, playbackStateStream, endListeners } = this._track;
    endListeners.push(this._onEnd);
    this._stops = [
      positionStream.subscribe(() => {
        this._onReport(positionStream.value);
      }),
      playbackStateStream.subscribe(this._onState),
      (options.pageHidden ?? browserPageHidden)(() => {
        this.flush();
      }),
      () => {
        const at = endListeners.indexOf(this._onEnd);
        if (at >= 0) endListeners.splice(at, 1);
      },
    ];
  }

  /** Saves the place now, unless it is the one saved last or the track was heard to its end. */
  flush(): void {
    if (this._disposed || this._ended) return;
    const position = this._track.currentPosition();
    if (position === this._savedPosition) return;
    this._write(position);
  }

  /** Saves the place one last time and stops following the track. */
  dispose(): void {
    if (this._disposed) return;
    this.flush();
    this._disposed = true;
    for (const stop of this._stops.splice(0)) stop();
  }

  private _write(position: number): void {
    this._savedAt = this._now();
    this._savedPosition = position;
    this._save(position, this._track.totalDuration);
  }

  private _onReport(position: number): void {
    if (this._ended) {
      // The stop at the start after the end is not a place; a position inside the track is.
      if (position <= 0 || isFinished(position, this._track.totalDuration)) return;
      this._ended = false;
    }
    if (!this._track.isPlaying) return;
    if (this._now() - this._savedAt >= this._everyMs) this._write(position);
  }

  private readonly _onState = () => {
    const playing = this._track.isPlaying;
    if (this._wasPlaying && !playing) this.flush();
    this._wasPlaying = playing;
  };

  private readonly _onEnd = () => {
    if (this._disposed || this._ended) return;
    this._write(this._track.totalDuration);
    this._ended = true;
  };
}
