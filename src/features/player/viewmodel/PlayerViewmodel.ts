/**
 * The state of one open file in the player: the file record, its words as reader blocks, and
 * the audio with its position.
 *
 * A holder is keyed by the project and file ids alone and watches only its project's file service
 * (made anew with the session's token, when the holder must go too). The project's list and the
 * navigator over it are read when a move is asked for, never watched: an event for another file,
 * a silent poll or a reconnect replaces the list, and must not restart the playing file. Nor is
 * the realtime client watched: the project's file screen state keeps it alive and connected, and
 * a new client (new remote settings, a renamed user) changes nothing about the file being heard.
 *
 * The loading starts 750 ms after the holder is made, so that sliding past a file fetches
 * nothing. Everything that completes later (the file, the audio) checks that the holder is still
 * alive before it acts, so a replaced player never registers with the media session or plays.
 */
import { errorText } from '@/core/api/errors';
import { AppAudioHandler } from '@/core/audio/AppAudioHandler';
import type { AudioPlaybackState } from '@/core/audio/AudioPlaybackState';
import { AudioPlayer } from '@/core/audio/AudioPlayer';
import {
  DEFAULT_MEDIA_TITLE,
  type MediaItem,
  type MediaSessionPlayer,
} from '@/core/audio/sessionPlaybackState';
import { DownloadService } from '@/core/download/DownloadService';
import { type OfferStoredFile, storedFile } from '@/core/download/StoredFile';
import {
  type PopupHost,
  type ProgressDialogHandle,
  showDownloadProgress,
} from '@/core/download/view/DownloadProgressDialog';
import { offerStoredFile } from '@/core/download/view/StoredFileOffer';
import { type Logger, logger } from '@/core/log/logger';
import type { Files } from '@/core/models/library/Files';
import type { Navigator } from '@/core/navigation/Navigator';
import { family, Notifier, type Unsubscribe, type ValueNotifier } from '@/core/state';
import { DataProviderState, DataState } from '@/core/util/DataState';
import { Debouncer } from '@/core/util/Debouncer';
import { Toast } from '@/core/view/Toast';
import { FileProjectKey } from '@/features/dashboard/model/FileProjectKey';
import { FilesViewModel } from '@/features/dashboard/viewmodel/FilesViewModel';
import { ProjectFileViewmodel } from '@/features/dashboard/viewmodel/ProjectFileViewmodel';
import { ListeningPositions } from '@/features/resume/repository/ListeningPositions';
import { PlayerResume } from '@/features/resume/viewmodel/PlayerResume';
import { MarksToWordsConverter } from '@/text-reader/model/MarksToWordsConverter';
import type { ReaderBlock } from '@/text-reader/model/ReaderBlock';
import { InPageNavigatorNotifier } from './InPageNavigatorNotifier';

/** Which holder: the project and the file. Holders are shared by these two ids alone. */
export type PlayerIds = {
  /** The project (folder) id. */
  readonly id: number;
  readonly fileId: number;
};

/** One player holder's identity and the page host's callbacks for moving to another file. */
export class PlayerViewmodelKey implements PlayerIds {
  constructor(
    readonly id: number,
    readonly fileId: number,
    readonly onNext?: (key: FileProjectKey) => void,
    readonly onPrevious?: (key: FileProjectKey) => void,
  ) {}

  /** Equal when both ids are: the callbacks do not count. */
  equals(other: PlayerViewmodelKey): boolean {
    return this.id === other.id && this.fileId === other.fileId;
  }

  /** Both ids folded into one number, as `equals` compares them. */
  get hashCode(): number {
    return this.id ^ this.fileId;
  }

  get ids(): PlayerIds {
    return { id: this.id, fileId: this.fileId };
  }
}

/** The moves the player asks of its project's navigator. */
export type FileNavigator = Pick<
  InPageNavigatorNotifier,
  'canMoveNext' | 'canMovePrevious' | 'getNextFileId' | 'getPreviousFileId'
>;

/** The media session bridge, as the player uses it. */
export type PlayerMediaSession = Pick<AppAudioHandler, 'registerPlayer' | 'unregisterPlayer'>;

/** A download of one audio address, as the player uses it. */
export type AudioDownload = Pick<DownloadService, 'progress' | 'download'>;

export interface PlayerServices {
  /** The project's file operations; the file is fetched through it. */
  readonly files: Pick<FilesViewModel, 'getFile'>;
  /** The project's navigator at the time of asking; absent when there is none. */
  readonly navigator: () => FileNavigator | undefined;
  readonly mediaSession?: () => PlayerMediaSession;
  readonly audioPlayer?: () => AudioPlayer;
  /** The wait before loading, in milliseconds (750). */
  readonly loadDelayMs?: number;
  readonly download?: (url: string) => AudioDownload;
  readonly showProgress?: (
    pages: PopupHost,
    progress: ValueNotifier<number>,
  ) => ProgressDialogHandle;
  readonly offer?: (pages: PopupHost) => OfferStoredFile;
  readonly toast?: Pick<typeof Toast, 'error' | 'success'>;
  readonly log?: Logger;
  /** Where the file starts and where its place is kept; without it every file starts at 0. */
  readonly resume?: Pick<PlayerResume, 'startAt' | 'follow'>;
}

export const LOAD_DELAY_MS = 750;

export class PlayerViewmodel extends Notifier implements MediaSessionPlayer {
  static readonly provider = family<PlayerIds, PlayerViewmodel>(
    (ref, ids) =>
      new PlayerViewmodel(new PlayerViewmodelKey(ids.id, ids.fileId), {
        files: ref.watch(FilesViewModel.provider(ids.id)),
        navigator: () => ref.read(InPageNavigatorNotifier.provider(ids.id)),
        resume: new PlayerResume(ref.watch(ListeningPositions.provider), {
          projectName: () =>
            ref.read(ProjectFileViewmodel.provider(ids.id)).projectName || undefined,
        }),
      }),
    { name: 'PlayerViewmodel.provider' },
  );

  readonly player: AudioPlayer;
  /**
   * Asked when the track reaches its end: true keeps the player on this file (stopped at its
   * start) instead of moving on to the next one.
   */
  holdAtEnd: (() => boolean) | undefined;
  private _key: PlayerViewmodelKey;
  private _fileState: DataState<Files> = DataState.idle();
  private _blocks: ReaderBlock[] = [];
  private _wordCount = 0;
  private _position = 0;
  private _audioLoaded = false;
  /** Set by the first report at or past the end; cleared once the position is before it again. */
  private _endHandled = false;
  private _isPageShowing: (() => boolean) | undefined;
  private _stopPositions: Unsubscribe | undefined;
  private _stopKeeping: Unsubscribe | undefined;
  private _disposal: Promise<void> | undefined;
  private readonly _initDebouncer: Debouncer;
  private readonly _files: Pick<FilesViewModel, 'getFile'>;
  private readonly _navigator: () => FileNavigator | undefined;
  private readonly _mediaSession: () => PlayerMediaSession;
  private readonly _download: (url: string) => AudioDownload;
  private readonly _showProgress: NonNullable<PlayerServices['showProgress']>;
  private readonly _offer: (pages: PopupHost) => OfferStoredFile;
  private readonly _toast: Pick<typeof Toast, 'error' | 'success'>;
  private readonly _log: Logger;
  private readonly _resume: PlayerServices['resume'];

  constructor(key: PlayerViewmodelKey, services: PlayerServices) {
    super();
    this._key = key;
    this._files = services.files;
    this._navigator = services.navigator;
    this._mediaSession = services.mediaSession ?? (() => AppAudioHandler.instance);
    this._download = services.download ?? ((url) => new DownloadService(url));
    this._showProgress = services.showProgress ?? showDownloadProgress;
    this._offer = services.offer ?? ((pages) => offerStoredFile(pages));
    this._toast = services.toast ?? Toast;
    this._log = services.log ?? logger('PlayerViewmodel');
    this._resume = services.resume;
    this.player = services.audioPlayer?.() ?? new AudioPlayer();
    this._initDebouncer = new Debouncer(services.loadDelayMs ?? LOAD_DELAY_MS);
    this._initDebouncer.run(() => void this._load());
  }

  get key(): PlayerViewmodelKey {
    return this._key;
  }

  /** Hands over the page host's callbacks for the next and previous file (the ids must match). */
  setNavigation(key: PlayerViewmodelKey): void {
    if (key.equals(this._key)) this._key = key;
  }

  /** Tells whether the player's body is on screen, for messages; none means it is not. */
  setPageKey(isShowing: (() => boolean) | undefined): void {
    this._isPageShowing = isShowing;
  }

  get fileState(): DataState<Files> {
    return this._fileState;
  }

  get blocks(): readonly ReaderBlock[] {
    return this._blocks;
  }

  get wordCount(): number {
    return this._wordCount;
  }

  /** The last known play position, in milliseconds. */
  get position(): number {
    return this._position;
  }

  get audioLoaded(): boolean {
    return this._audioLoaded;
  }

  get totalDuration(): number {
    return this.player.totalDuration;
  }

  get hasTextHighlight(): boolean {
    return this._fileState.state === DataProviderState.data && this._wordCount >= 1;
  }

  /** Whether the word timings are still being made; also true while there is no file. */
  get isTextHighlightPending(): boolean {
    const file = this._file;
    return file?.conversionData?.textreaderIsPending ?? true;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  get positionStream(): ValueNotifier<number> {
    return this.player.positionStream;
  }

  get playbackState(): AudioPlaybackState {
    return this.player.playbackStateStream.value;
  }

  get playbackStateStream(): ValueNotifier<AudioPlaybackState> {
    return this.player.playbackStateStream;
  }

  get multiplier(): ValueNotifier<number> {
    return this.player.multiplier;
  }

  get canMoveNext(): boolean {
    return this._notLoading && this._navigator()?.canMoveNext(this._key.fileId) === true;
  }

  get canMovePrevious(): boolean {
    return this._notLoading && this._navigator()?.canMovePrevious(this._key.fileId) === true;
  }

  /** Moves to `position`, kept within the track (from 0 to its duration when that is known). */
  async changePosition(position: number): Promise<void> {
    const end = this.totalDuration;
    const clamped = Math.max(0, end > 0 ? Math.min(position, end) : position);
    this._position = clamped;
    await this.player.seekTo(clamped);
    this.notifyListeners();
  }

  /** Plays once the audio has loaded; before that there is nothing to play. */
  async play(): Promise<void> {
    if (!this._audioLoaded) return;
    await this.player.play();
    this.notifyListeners();
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async togglePlayPause(): Promise<void> {
    if (!this._audioLoaded) return;
    if (this.player.isPlaying) await this.player.pause();
    else await this.player.play();
    this.notifyListeners();
  }

  setMultiplier(speed: number): void {
    this.player.setMultiplier(speed);
  }

  moveNext(): Promise<void> {
    const next = this._navigator()?.getNextFileId(this._key.fileId);
    return this._moveTo(next, this._key.onNext);
  }

  movePrevious(): Promise<void> {
    const previous = this._navigator()?.getPreviousFileId(this._key.fileId);
    return this._moveTo(previous, this._key.onPrevious);
  }

  /** Opens the file's script. */
  viewScript(pages: Pick<Navigator, 'push'>): void {
    const { id, fileId } = this._key;
    void pages.push(`./view_script?id=${String(id)}&fileId=${String(fileId)}`);
  }

  /**
   * Downloads the file's audio behind a progress dialog, then tells where it is stored and
   * offers it to share or save; a failure is shown as an error toast. Nothing happens for a file
   * without audio.
   */
  async downloadAudio(pages: PopupHost): Promise<void> {
    const file = this._file;
    const url = file?.media?.fullUrl;
    if (file === undefined || url === undefined || url === '') return;
    const service = this._download(url);
    const dialog = this._showProgress(pages, service.progress);
    let path: string;
    try {
      path = await service.download(file.fileName || DEFAULT_MEDIA_TITLE, {
        shareOnComplete: false,
      });
    } catch (error) {
      this._toast.error(errorText(error));
      dialog.close();
      return;
    }
    dialog.close();
    this._toast.success(`File stored at ${path}`);
    this._offer(pages)(storedFile(path));
  }

  /** Completes when the teardown begun by `dispose` has ended. */
  get disposal(): Promise<void> {
    return this._disposal ?? Promise.resolve();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._initDebouncer.cancel();
    super.dispose();
    this._disposal = this._release();
  }

  private get _file(): Files | undefined {
    const state = this._fileState;
    return state.state === DataProviderState.data ? state.value : undefined;
  }

  private get _notLoading(): boolean {
    return this._fileState.state !== DataProviderState.loading;
  }

  private async _load(): Promise<void> {
    this._fileState = DataState.loading();
    try {
      const file = await this._files.getFile(this._key.fileId);
      if (this._isGone()) return;
      this._fileState = DataState.ondata(file);
      const converter = new MarksToWordsConverter();
      this._blocks = [];
      this._blocks.push(...converter.convert(file.language, file.conversionData?.marks ?? []));
      this._wordCount = converter.count;
      void this._loadAudio(file);
    } catch (error) {
      if (this._isGone()) return;
      this._fileState = DataState.onError(errorText(error));
    }
    this.notifyListeners();
    this.player.endListeners.push(this._onTrackEnd);
  }

  private async _loadAudio(file: Files): Promise<void> {
    const url = file.media?.fullUrl;
    if (url === undefined || url === '') return;
    try {
      await this.player.load(url);
      if (this._isGone()) return;
      // The kept place is reached before the reader sees the audio and before the first play.
      const start = (await this._resume?.startAt(file.id)) ?? 0;
      if (this._isGone()) return;
      if (start > 0) await this.changePosition(start);
      if (this._isGone()) return;
      this._stopKeeping = this._resume?.follow(this.player, {
        id: file.id,
        projectId: this._key.id,
        fileName: file.fileName || DEFAULT_MEDIA_TITLE,
      });
      const positions = this.player.positionStream;
      this._stopPositions = positions.subscribe(() => {
        this._onPosition(positions.value);
      });
      this._audioLoaded = true;
      const item: MediaItem = {
        id: url,
        title: file.fileName || DEFAULT_MEDIA_TITLE,
        duration: this.totalDuration,
        playable: true,
      };
      await this._mediaSession().registerPlayer(this, item);
      if (this._isGone()) return;
      this.notifyListeners();
      void this.play();
    } catch (error) {
      if (!this._isGone() && this._isPageShowing?.() === true) this._toast.error(errorText(error));
    }
  }

  // A method, not the getter: the holder may be disposed during any wait.
  private _isGone(): boolean {
    return this.isDisposed;
  }

  private _onPosition(position: number): void {
    this._position = position;
    if (position < this.totalDuration) this._endHandled = false;
  }

  // Called by the engine on every report at or past the end of a track with a known duration
  // (one with none has no end). The first of them moves to the next ready file, when there is
  // one, and then stops the track at its start; the reports that follow until the position is
  // back before the end change nothing.
  private readonly _onTrackEnd = (): void => {
    if (this._endHandled) return;
    this._endHandled = true;
    if (this.holdAtEnd?.() !== true) void this.moveNext();
    void this._stopAtStart();
  };

  private async _stopAtStart(): Promise<void> {
    try {
      await this.pause();
      await this.changePosition(0);
    } catch (error) {
      this._logFailure(error);
    }
  }

  private async _moveTo(
    fileId: number | undefined,
    callback: ((key: FileProjectKey) => void) | undefined,
  ): Promise<void> {
    if (fileId === undefined) return;
    try {
      await this._mediaSession().unregisterPlayer(this);
    } catch (error) {
      this._logFailure(error);
    }
    callback?.(new FileProjectKey(fileId, this._key.id));
  }

  // The media session lets go first so that its controls stop acting on this player, then the
  // engine stops and lets go of its audio; a failing step does not keep the next from running.
  private async _release(): Promise<void> {
    this._stopKeeping?.();
    this._stopPositions?.();
    try {
      await this._mediaSession().unregisterPlayer(this);
    } catch (error) {
      this._logFailure(error);
    }
    try {
      await this.player.pause();
    } catch (error) {
      this._logFailure(error);
    }
    try {
      await this.player.dispose();
    } catch (error) {
      this._logFailure(error);
    }
  }

  private _logFailure(error: unknown): void {
    this._log.debug(String(error), error instanceof Error ? (error.stack ?? '') : '');
  }
}
