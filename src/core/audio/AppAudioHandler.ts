import { provider, ValueNotifier } from '@/core/state';
import type { Unsubscribe } from '@/core/state';
import { connectMediaSession } from './connectMediaSession';
import type { MediaSessionLike } from './MediaSessionLike';
import { browserMediaSession } from './MediaSessionLike';
import { IDLE_SESSION_STATE, placeholderItem, sessionPlaybackState } from './sessionPlaybackState';
import type { MediaItem, MediaSessionPlayer, SessionPlaybackState } from './sessionPlaybackState';

/** How far rewind and fast forward move, in milliseconds. */
export const SEEK_STEP = 10_000;

/**
 * The one bridge between the open player and the phone's media session (lock screen and
 * notification controls). At most one player is registered at a time; the session's commands go
 * to it and to nothing else, so a player that has been replaced by the next file's can no longer
 * be driven from the lock screen. The handler publishes what the session shows (playback state,
 * queue, current item); `connectMediaSession` carries that to the browser and its actions back.
 */
export class AppAudioHandler {
  private static _instance: AppAudioHandler | undefined;

  /** The process-wide handler, set once by `initialize`. */
  static get instance(): AppAudioHandler {
    if (AppAudioHandler._instance === undefined)
      throw new Error('AppAudioHandler.instance is not initialised');
    return AppAudioHandler._instance;
  }

  /** The handler as a state holder, for the life of the process. */
  static readonly provider = provider(() => AppAudioHandler.instance, {
    keepAlive: true,
    name: 'AppAudioHandler.provider',
  });

  /** Makes the handler and connects it to the browser's media session; once per process. */
  static initialize(session: MediaSessionLike | undefined = browserMediaSession()): Promise<void> {
    if (AppAudioHandler._instance !== undefined) {
      return Promise.reject(new Error('AppAudioHandler.instance is already initialised'));
    }
    const handler = new AppAudioHandler();
    if (session !== undefined) connectMediaSession(handler, session);
    AppAudioHandler._instance = handler;
    return Promise.resolve();
  }

  readonly playbackState = new ValueNotifier<SessionPlaybackState>(IDLE_SESSION_STATE);
  readonly queue = new ValueNotifier<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueNotifier<MediaItem | undefined>(undefined);

  private _currentPlayer: MediaSessionPlayer | undefined;
  private stateSubscription: Unsubscribe | undefined;

  get currentPlayer(): MediaSessionPlayer | undefined {
    return this._currentPlayer;
  }

  /** Where the current item sits in the queue, or undefined without a current item. */
  get queueIndex(): number | undefined {
    const item = this.mediaItem.value;
    if (item === undefined) return undefined;
    const index = this.queue.value.indexOf(item);
    return index < 0 ? undefined : index;
  }

  /** Makes `player` the one the session shows and controls, replacing any other. */
  async registerPlayer(player: MediaSessionPlayer, mediaItem: MediaItem): Promise<void> {
    const previous = this._currentPlayer;
    if (previous !== undefined && previous !== player) await this.unregisterPlayer(previous);
    this.stateSubscription?.();
    this._currentPlayer = player;
    this.mediaItem.value = mediaItem;
    this.queue.value = [
      ...(player.canMovePrevious ? [placeholderItem('0')] : []),
      mediaItem,
      ...(player.canMoveNext ? [placeholderItem('2')] : []),
    ];
    const publish = (): void => {
      this.playbackState.value = sessionPlaybackState(
        player.playbackStateStream.value,
        player,
        this.queueIndex,
      );
    };
    const stopStates = player.playbackStateStream.listen(publish);
    const stopSpeeds = player.multiplier.subscribe(publish);
    this.stateSubscription = () => {
      stopStates();
      stopSpeeds();
    };
  }

  /** Releases `player` from the session when it is the registered one; otherwise only pauses it. */
  async unregisterPlayer(player: MediaSessionPlayer): Promise<void> {
    if (player !== this._currentPlayer) {
      await player.pause();
      return;
    }
    await this.stop();
    this.stateSubscription?.();
    this.stateSubscription = undefined;
    this._currentPlayer = undefined;
    this.playbackState.value = IDLE_SESSION_STATE;
  }

  async play(): Promise<void> {
    await this._currentPlayer?.play();
  }

  async pause(): Promise<void> {
    await this._currentPlayer?.pause();
  }

  /** Moves the registered player to `position` (milliseconds). */
  async seek(position: number): Promise<void> {
    await this._currentPlayer?.changePosition(position);
  }

  async skipToNext(): Promise<void> {
    await this._currentPlayer?.moveNext();
  }

  async skipToPrevious(): Promise<void> {
    await this._currentPlayer?.movePrevious();
  }

  /** Back by `step` milliseconds (the control's own, when it has one), not before the start. */
  async rewind(step: number = SEEK_STEP): Promise<void> {
    await this.seekBy(-step);
  }

  /** On by `step` milliseconds, not past the current item's end. */
  async fastForward(step: number = SEEK_STEP): Promise<void> {
    await this.seekBy(step);
  }

  /** Pauses the registered player, if any, and leaves the session idle. */
  async stop(): Promise<void> {
    await this._currentPlayer?.pause();
    this.playbackState.value = { ...this.playbackState.value, processingState: 'idle' };
  }

  /** A step from the current position, kept within the current item. */
  private async seekBy(offset: number): Promise<void> {
    const player = this._currentPlayer;
    if (player === undefined) return;
    const end = this.mediaItem.value?.duration ?? 0;
    await this.seek(Math.min(Math.max(player.position + offset, 0), end));
  }
}
