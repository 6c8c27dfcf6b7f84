import { logger } from '@/core/log/logger';
import { ValueNotifier } from '@/core/state';
import type { AudioElementLike } from './AudioElementLike';
import { HAVE_METADATA } from './AudioElementLike';
import type { AudioPlaybackState } from './AudioPlaybackState';
import { browserAudioPlatform } from './audioPlatform';
import type { AudioPlatform } from './audioPlatform';
import { knownDuration, positionOf, samplingInterval } from './mediaTime';
import type { PlatformAudioPlayer } from './PlatformAudioPlayer';
import { PLAYBACK_EVENTS, playbackStateFor, processingStateOf } from './playbackStateMapping';

/**
 * The device audio player: one audio element per instance, fed either by streaming from the
 * track's address or from a fresh local copy of the cached file.
 *
 * What shaped it:
 * - The element's `timeupdate` comes about every 250 ms, far too seldom to follow the spoken
 *   word, so while playing the position is read on a timer of its own (see `samplingInterval`),
 *   and on every playback event.
 * - Each source gets a number. Waits (loading, playing, seeking) belong to the source they were
 *   started for and end when it is replaced or the player is disposed, so a load that finishes
 *   late can never take over from a newer one. State and position are read off the element
 *   itself, so a late event of an old source only reports what the current one is doing.
 * - The copy a cached track plays from is deleted when it is replaced or the player disposed.
 */

const log = logger('audio_player');

/** The failure of a load whose source was replaced, or whose player was disposed, before it finished. */
export class SourceReplacedError extends Error {
  constructor() {
    super('The audio source was replaced before it had loaded');
    this.name = 'SourceReplacedError';
  }
}

/** The element could not load or decode its source. */
export class MediaLoadError extends Error {
  constructor(
    readonly code: number,
    detail: string,
  ) {
    super(
      `The audio could not be loaded (media error ${code})${detail === '' ? '' : `: ${detail}`}`,
    );
    this.name = 'MediaLoadError';
  }
}

/** A condition some caller waits for, checked after every playback event. */
interface Wait {
  check(): void;
  abandon(): void;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

let instances = 0;

export class StandardPlatformPlayer implements PlatformAudioPlayer {
  /** This player's number in the process, for diagnostics. */
  readonly index = ++instances;
  readonly positionStream: ValueNotifier<number>;
  readonly currentMultiplier: ValueNotifier<number>;
  readonly playbackStateStream: ValueNotifier<AudioPlaybackState>;

  private readonly element: AudioElementLike;
  private _copyPath: string | undefined;
  private source = 0;
  private disposed = false;
  private readonly waits = new Set<Wait>();
  private sampler:
    { readonly interval: number; readonly timer: ReturnType<typeof setInterval> } | undefined;

  constructor(private readonly platform: AudioPlatform = browserAudioPlatform()) {
    this.element = platform.createElement();
    this.element.preload = 'auto';
    this.element.preservesPitch = true;
    this.positionStream = new ValueNotifier(positionOf(this.element));
    this.currentMultiplier = new ValueNotifier(this.element.playbackRate);
    this.playbackStateStream = new ValueNotifier(this.currentState());
    for (const type of PLAYBACK_EVENTS) this.element.addEventListener(type, this.onPlaybackEvent);
  }

  /** The local copy being played, if the track came from the cache. */
  get copyPath(): string | undefined {
    return this._copyPath;
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  currentPosition(): number {
    return positionOf(this.element);
  }

  async setUrl(url: string): Promise<number> {
    const source = this.beginSource();
    const cachedPath = await this.platform.cache.find(url);
    this.ensureCurrent(source);
    if (cachedPath === undefined) {
      await this.load(url, undefined);
      this.platform.cache.download(url).catch((error: unknown) => {
        log.debug('Caching failed', url, String(error));
      });
    } else {
      await this.loadCopy(source, cachedPath);
    }
    return knownDuration(this.element);
  }

  async setFilePath(path: string): Promise<true> {
    await this.loadCopy(this.beginSource(), path);
    return true;
  }

  async play(): Promise<void> {
    log.debug(`AUDIO PLAYER PLAY Before${this.toString()}`);
    try {
      await this.element.play();
      // Playing and ready, or at the end; also done once someone paused again meanwhile.
      await this.until(() => {
        const processing = processingStateOf(this.element);
        return processing === 'ready' || processing === 'completed' || this.element.paused;
      });
    } catch (error) {
      log.debug(`AUDIO PLAYER Error${this.toString()}`, String(error));
    }
    log.debug(`AUDIO PLAYER PLAY Started${this.toString()}`);
  }

  pause(): Promise<void> {
    try {
      this.element.pause();
    } catch (error) {
      log.debug(`AUDIO PLAYER Error${this.toString()}`, String(error));
    }
    return Promise.resolve();
  }

  async seekTo(position: number): Promise<void> {
    this.element.currentTime = position / 1000;
    await this.until(() => !this.element.seeking);
  }

  setMultiplier(speed: number): Promise<void> {
    // The element refuses a rate it cannot play; that refusal rejects the returned promise.
    return new Promise((resolve) => {
      this.element.preservesPitch = true;
      // The default rate is what a newly loaded source starts at.
      this.element.defaultPlaybackRate = speed;
      this.element.playbackRate = speed;
      this.currentMultiplier.value = this.element.playbackRate;
      resolve();
    });
  }

  get volume(): number {
    return this.element.volume;
  }

  setVolume(volume: number): void {
    // Some phones fix the element's volume at 1 and ignore this; the audio then stays as loud.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.abandonWaits();
    this.stopSampler();
    try {
      for (const type of PLAYBACK_EVENTS)
        this.element.removeEventListener(type, this.onPlaybackEvent);
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    } catch (error) {
      log.debug('AUDIO PLAYER Error', String(error));
      log.debug('AUDIO PLAYER Error', stackOf(error));
    }
    this.positionStream.dispose();
    this.currentMultiplier.dispose();
    this.playbackStateStream.dispose();
    if (this._copyPath !== undefined) this.deleteCopy(this._copyPath);
    return Promise.resolve();
  }

  /** A space and the player's number. */
  toString(): string {
    return ` ${this.index}`;
  }

  private async loadCopy(source: number, path: string): Promise<void> {
    const copy = await this.platform.mediaCache.getMedia(path);
    if (source !== this.source) {
      this.deleteCopy(copy.path);
      throw new SourceReplacedError();
    }
    await this.load(copy.src, copy.path);
  }

  /** Plays `src` from position zero; settles once its duration is known or it failed to load. */
  private async load(src: string, copyPath: string | undefined): Promise<void> {
    const previousCopy = this._copyPath;
    this._copyPath = copyPath;
    this.element.src = src;
    if (previousCopy !== undefined) this.deleteCopy(previousCopy);
    const loaded = await this.until(() => {
      const error = this.element.error;
      if (error !== null) throw new MediaLoadError(error.code, error.message);
      return this.element.readyState >= HAVE_METADATA;
    });
    if (!loaded) throw new SourceReplacedError();
  }

  /** Starts a new source: every wait of the one before ends. */
  private beginSource(): number {
    if (this.disposed) throw new Error(`The audio player${this.toString()} has been disposed`);
    this.abandonWaits();
    return ++this.source;
  }

  private ensureCurrent(source: number): void {
    if (source !== this.source) throw new SourceReplacedError();
  }

  /**
   * Resolves with true once `done` holds (checked now and after every playback event), with false
   * when the source is replaced or the player disposed first; rejects when `done` throws.
   */
  private until(done: () => boolean): Promise<boolean> {
    return new Promise((resolve, reject) => {
      const wait: Wait = {
        check: () => {
          try {
            if (!done()) return;
            this.waits.delete(wait);
            resolve(true);
          } catch (error) {
            this.waits.delete(wait);
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        },
        abandon: () => {
          this.waits.delete(wait);
          resolve(false);
        },
      };
      this.waits.add(wait);
      wait.check();
    });
  }

  private abandonWaits(): void {
    for (const wait of [...this.waits]) wait.abandon();
  }

  private readonly onPlaybackEvent = (): void => {
    if (this.disposed) return;
    // Position first: whoever reacts to a new state reads an up-to-date position.
    this.positionStream.value = positionOf(this.element);
    this.playbackStateStream.value = this.currentState();
    this.currentMultiplier.value = this.element.playbackRate;
    for (const wait of [...this.waits]) wait.check();
    this.syncSampler();
  };

  private currentState(): AudioPlaybackState {
    return playbackStateFor(processingStateOf(this.element), this.isPlaying);
  }

  /** Samples the position while playing, at the rate the track's duration asks for. */
  private syncSampler(): void {
    const interval = this.isPlaying ? samplingInterval(knownDuration(this.element)) : undefined;
    if (this.sampler?.interval === interval) return;
    this.stopSampler();
    if (interval === undefined) return;
    const timer = setInterval(() => {
      this.positionStream.value = positionOf(this.element);
    }, interval);
    this.sampler = { interval, timer };
  }

  private stopSampler(): void {
    if (this.sampler === undefined) return;
    clearInterval(this.sampler.timer);
    this.sampler = undefined;
  }

  private deleteCopy(path: string): void {
    this.platform.files.delete(path).catch((error: unknown) => {
      log.debug('AUDIO PLAYER Error', String(error));
      log.debug('AUDIO PLAYER Error', stackOf(error));
    });
  }
}
