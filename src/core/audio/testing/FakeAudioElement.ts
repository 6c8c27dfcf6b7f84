/*
 * Simulates an audio element with plain fields and synchronous events. Setting `src` or calling
 * `load` resets the state, after which the test moves it on by hand: loading raises `readyState`,
 * and a waiting `play()` then resolves. Promises from `play()` are held in a list until playback
 * starts, or are rejected by a pause or a new load. State is changed before the matching event is
 * emitted, so listeners read the new values.
 */
import type { AudioElementLike } from '../AudioElementLike';

/**
 * An audio element that does what the browser's does when told to: the test plays the network
 * and the clock (`finishLoading`, `becomeReady`, `advance`, `finishSeek`, `end`), and events are
 * dispatched at once.
 */
export class FakeAudioElement implements AudioElementLike {
  preload: AudioElementLike['preload'] = '';
  defaultPlaybackRate = 1;
  preservesPitch = false;
  volume = 1;
  duration = Number.NaN;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  /** When set, `play()` is refused with it, as a browser refuses autoplay. */
  playRefusal: Error | undefined;
  /** Every source ever set, in order. */
  readonly sources: string[] = [];

  private _src = '';
  private _currentTime = 0;
  private _playbackRate = 1;
  /**
   * Calls to `play()` not yet settled; they are all resolved or all rejected together.
   */
  private pendingPlays: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this._src;
  }

  set src(value: string) {
    this._src = value;
    this.sources.push(value);
    this.reset();
  }

  get currentTime(): number {
    return this._currentTime;
  }

  set currentTime(value: number) {
    this._currentTime = value;
    this.ended = false;
    // Before the metadata there is nothing to seek in, so the position is just stored, with no
    // flag or event.
    if (this.readyState === 0) return;
    this.seeking = true;
    this.emit('seeking');
  }

  get playbackRate(): number {
    return this._playbackRate;
  }

  set playbackRate(value: number) {
    this._playbackRate = value;
    this.emit('ratechange');
  }

  play(): Promise<void> {
    // A refusal leaves `paused` and the position untouched and emits nothing.
    if (this.playRefusal !== undefined) return Promise.reject(this.playRefusal);
    // Playing an ended track starts it again from the beginning.
    if (this.ended) this._currentTime = 0;
    this.ended = false;
    if (this.paused) {
      this.paused = false;
      this.emit('play');
    }
    return new Promise((resolve, reject) => {
      this.pendingPlays.push({ resolve, reject });
      // With enough data, the promise just added resolves at once; otherwise it waits for
      // `becomeReady`.
      if (this.readyState >= 3) this.startPlaying();
    });
  }

  pause(): void {
    // A second pause emits no event and has no plays to reject.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
    this.rejectPlays(
      new DOMException('The play() request was interrupted by a call to pause()', 'AbortError'),
    );
  }

  load(): void {
    this.reset();
  }

  removeAttribute(_name: 'src'): void {
    // Changes only the source text, without a reset or an entry in `sources`; `load()` must follow
    // to clear the rest.
    this._src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    let set = this.listeners.get(type);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Counts listeners over all event types, so a test can see whether they were all removed.
   */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((count, set) => count + set.size, 0);
  }

  emit(type: string): void {
    // Iterates over a copy, so a listener may remove itself or add others during the dispatch.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  /** The metadata and enough data have arrived. */
  finishLoading(durationSeconds: number): void {
    this.duration = durationSeconds;
    // Listeners of the two metadata events see readiness 1; it becomes 4 only in `becomeReady`.
    this.readyState = 1;
    this.emit('durationchange');
    this.emit('loadedmetadata');
    this.becomeReady();
  }

  /** Enough data to play on (after loading or a stall). */
  becomeReady(): void {
    this.readyState = 4;
    this.emit('canplay');
    // After a stall there are usually no waiting plays, so only "canplay" is emitted then.
    if (!this.paused && this.pendingPlays.length > 0) this.startPlaying();
  }

  /** Playback stops for lack of data. */
  stall(): void {
    this.readyState = 2;
    this.emit('waiting');
  }

  fail(code: number): void {
    this.error = { code, message: 'MEDIA_ERR' };
    this.emit('error');
  }

  /** Time passes while playing, without any event (as between two `timeupdate`s). */
  advance(seconds: number): void {
    // Adds to the private field because the `currentTime` setter would start a seek.
    this._currentTime += seconds;
  }

  finishSeek(): void {
    this.seeking = false;
    this.emit('seeked');
  }

  end(): void {
    // The position, `ended` and `paused` are all set before "pause" goes out, so its listeners can
    // already tell the end from an ordinary pause.
    this._currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.emit('pause');
    this.emit('ended');
  }

  private startPlaying(): void {
    this.emit('playing');
    const plays = this.pendingPlays;
    // The list is emptied before the promises settle, so none is settled twice.
    this.pendingPlays = [];
    for (const play of plays) play.resolve();
  }

  private rejectPlays(error: Error): void {
    const plays = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of plays) play.reject(error);
  }

  private reset(): void {
    this.readyState = 0;
    this.ended = false;
    this.seeking = false;
    this.error = null;
    this.duration = Number.NaN;
    this._currentTime = 0;
    // A new load drops the current rate back to the default one, so a speed meant to outlast it
    // must also be in `defaultPlaybackRate`. No "ratechange" is emitted here.
    this._playbackRate = this.defaultPlaybackRate;
    this.paused = true;
    this.rejectPlays(
      new DOMException('The play() request was interrupted by a new load request', 'AbortError'),
    );
    // Unloading with an empty source stays silent.
    if (this._src !== '') this.emit('loadstart');
  }
}
