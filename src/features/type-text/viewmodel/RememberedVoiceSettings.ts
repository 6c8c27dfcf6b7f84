/**
 * The editor settings the signed-in user last chose (language, voice, style, pitch, speed), kept
 * on the device under the user's id so they come back in the next session.
 *
 * The store is asynchronous while the selection holders are not: the record is read once, when
 * the holder is made, and observers are told when it has arrived (`isLoaded`). Until then every
 * read sees what was chosen in this session only. A change made before the record arrives wins
 * over the stored value of the same field. Writes follow the in-memory record: at most one is
 * queued behind the one in flight, and it writes whatever is newest when it runs, so a slider
 * dragged across its steps costs a handful of writes. Failing reads and writes are logged and
 * otherwise ignored: losing a preference never stops a conversion.
 *
 * Without a signed-in user nothing is read, written or remembered.
 */
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { logger } from '@/core/log/logger';
import { Notifier, provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import {
  mergeVoiceSettings,
  readVoiceSettings,
  type VoiceSettings,
  writeVoiceSettings,
} from '../model/VoiceSettings';

const log = logger('RememberedVoiceSettings');

export class RememberedVoiceSettings extends Notifier {
  /** The signed-in user's settings; made anew when another user signs in. */
  static readonly provider = provider(
    (ref) =>
      new RememberedVoiceSettings(
        ref.watch(LocalStorage.provider),
        ref.watch(AuthStateNotifier.currentUserProvider)?.id,
      ),
    { name: 'RememberedVoiceSettings.provider', keepAlive: true },
  );

  private _current: VoiceSettings = {};
  /** The changes made before the stored record arrived, forgotten fields included. */
  private _changedBeforeLoad: VoiceSettings | undefined;
  private _isLoaded: boolean;
  private _queued = false;
  private _writes: Promise<void> = Promise.resolve();
  /** Settles once the stored record has been read (or there is none to read). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _storage: LocalStorage,
    /** Whose settings these are; none while signed out. */
    readonly userId: number | undefined,
  ) {
    super();
    this._isLoaded = userId === undefined;
    this.loaded = userId === undefined ? Promise.resolve() : this._load(userId);
  }

  /** Whether the stored record has been read. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** What the user has chosen, stored or in this session. */
  get current(): VoiceSettings {
    return this._current;
  }

  /** Remembers `changes` (undefined forgets a field) and stores the result. */
  remember(changes: VoiceSettings): void {
    if (this.userId === undefined) return;
    const next = mergeVoiceSettings(this._current, changes);
    if (writeVoiceSettings(next) === writeVoiceSettings(this._current)) return;
    this._current = next;
    if (!this._isLoaded) {
      this._changedBeforeLoad = { ...this._changedBeforeLoad, ...changes };
      return;
    }
    this._save(this.userId);
  }

  /** Settles once every write asked for so far has been made or has failed. */
  flushed(): Promise<void> {
    return this.loaded.then(() => this._writes);
  }

  private async _load(userId: number): Promise<void> {
    let stored: VoiceSettings = {};
    try {
      stored = readVoiceSettings(
        await this._storage.getString(this._storage.keys.voiceSettings(userId)),
      );
    } catch (error) {
      log.debug('Reading the voice settings failed', String(error));
    }
    const changes = this._changedBeforeLoad;
    this._current = mergeVoiceSettings(stored, changes ?? {});
    this._isLoaded = true;
    if (changes !== undefined) this._save(userId);
    this.notifyListeners();
  }

  private _save(userId: number): void {
    if (this._queued) return;
    this._queued = true;
    this._writes = this._writes.then(async () => {
      this._queued = false;
      try {
        await this._storage.setString(
          this._storage.keys.voiceSettings(userId),
          writeVoiceSettings(this._current),
        );
      } catch (error) {
        log.debug('Storing the voice settings failed', String(error));
      }
    });
  }
}
