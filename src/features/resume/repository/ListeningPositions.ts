/**
 * Where the signed-in user stopped listening in each file, kept on the device under the user's
 * id, so two accounts on one browser never see each other's places.
 *
 * The stored list is read once, when the holder is made; from then on the holder's own copy is
 * the truth and every change is written over the stored one. Writes are coalesced: at most one
 * is queued behind the one in flight, and it writes whatever is newest when it runs, so a player
 * saving every few seconds costs one small write each time. Only the most recent entries are
 * kept. Failing reads and writes are logged and otherwise ignored: losing a place never stops
 * playback.
 *
 * A page being closed or reloaded drops an IndexedDB write begun while it unloads, and that is
 * exactly when the player saves its last place. So the place kept last is also written, at once
 * and synchronously, to the browser's small Web Storage under the same user's key, and merged
 * back when the list is read if it is newer than the stored entry.
 *
 * Without a signed-in user nothing is read, written or remembered.
 */
import { AuthStateNotifier } from '@/core/app-state/AuthStateNotifier';
import { logger } from '@/core/log/logger';
import { Notifier, provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { type ListeningPosition, readPositions, writePositions } from '../model/ListeningPosition';

/** The synchronous Web Storage the last kept place is mirrored in, as far as it is used. */
export type QuickStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserQuickStore(): QuickStore | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // Refused where storage is blocked.
    return undefined;
  }
}

const log = logger('ListeningPositions');

/** How many files' places are kept; the oldest go first. */
export const KEPT_POSITIONS = 200;

export class ListeningPositions extends Notifier {
  /** The signed-in user's places; made anew when another user signs in. */
  static readonly provider = provider(
    (ref) =>
      new ListeningPositions(
        ref.watch(LocalStorage.provider),
        // The id alone: a renamed user keeps the same places, and the holders built on them.
        ref.watch(AuthStateNotifier.provider.select((session) => session.state.user?.id)),
      ),
    { name: 'ListeningPositions.provider', keepAlive: true },
  );

  private _positions = new Map<number, ListeningPosition>();
  private _isLoaded: boolean;
  private _queued = false;
  private _writes: Promise<void> = Promise.resolve();
  /** Settles once the stored list has been read (or there is none to read). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _storage: LocalStorage,
    /** Whose places these are; none while signed out. */
    readonly userId: number | undefined,
    private readonly _quick: QuickStore | undefined = browserQuickStore(),
  ) {
    super();
    this._isLoaded = userId === undefined;
    this.loaded = userId === undefined ? Promise.resolve() : this._load(userId);
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** The place kept for a file, once the stored list has been read. */
  async positionOf(fileId: number): Promise<ListeningPosition | undefined> {
    await this.loaded;
    return this._positions.get(fileId);
  }

  /** The file written most recently; none before the stored list has been read. */
  get latest(): ListeningPosition | undefined {
    let latest: ListeningPosition | undefined;
    for (const kept of this._positions.values()) {
      if (latest === undefined || kept.writtenAt >= latest.writtenAt) latest = kept;
    }
    return latest;
  }

  /** Keeps `position` as its file's place, in place of any earlier one. */
  keep(position: ListeningPosition): void {
    if (this.userId === undefined || this.isDisposed) return;
    this._positions.delete(position.fileId);
    this._positions.set(position.fileId, position);
    this._mirror(this.userId, position);
    this._changed();
  }

  /** Forgets the places of files that were deleted. */
  forget(fileIds: Iterable<number>): void {
    const ids = [...fileIds];
    this._forgetWhere((kept) => ids.includes(kept.fileId));
  }

  /** Forgets every file of a project that was deleted. */
  forgetProject(projectId: number): void {
    this._forgetWhere((kept) => kept.projectId === projectId);
  }

  /** Forgets the files of a project that its whole, freshly loaded list no longer holds. */
  forgetMissing(projectId: number, present: Iterable<number>): void {
    const ids = new Set(present);
    this._forgetWhere((kept) => kept.projectId === projectId && !ids.has(kept.fileId));
  }

  /** Forgets the files of projects that the user's whole, freshly loaded list no longer holds. */
  forgetMissingProjects(present: Iterable<number>): void {
    const ids = new Set(present);
    this._forgetWhere((kept) => !ids.has(kept.projectId));
  }

  /** Settles once every write asked for so far has been made or has failed. */
  flushed(): Promise<void> {
    return this.loaded.then(() => this._writes);
  }

  // Before the stored list has arrived there is nothing to test: forgetting waits for it.
  private _forgetWhere(test: (kept: ListeningPosition) => boolean): void {
    if (!this._isLoaded) {
      void this.loaded.then(() => {
        this._forgetWhere(test);
      });
      return;
    }
    let changed = false;
    for (const kept of [...this._positions.values()]) {
      if (!test(kept)) continue;
      changed = this._positions.delete(kept.fileId) || changed;
      if (this.userId !== undefined && this._mirrored(this.userId)?.fileId === kept.fileId)
        this._mirror(this.userId, undefined);
    }
    if (changed) this._changed();
  }

  private _changed(): void {
    // Map order is insertion order, and `keep` re-inserts: the first entries are the oldest.
    for (const id of this._positions.keys()) {
      if (this._positions.size <= KEPT_POSITIONS) break;
      this._positions.delete(id);
    }
    if (this._isLoaded && this.userId !== undefined) this._save(this.userId);
    this.notifyListeners();
  }

  private async _load(userId: number): Promise<void> {
    let stored = new Map<number, ListeningPosition>();
    try {
      stored = readPositions(
        await this._storage.getString(this._storage.keys.listeningPositions(userId)),
      );
    } catch (error) {
      log.debug('Reading the listening positions failed', String(error));
    }
    // The mirrored place is newer than the list when the last write was lost with its page.
    const mirrored = this._mirrored(userId);
    const storedOne = mirrored === undefined ? undefined : stored.get(mirrored.fileId);
    const mirrorIsNewer =
      mirrored !== undefined && mirrored.writtenAt > (storedOne?.writtenAt ?? -1);
    if (mirrorIsNewer) {
      stored.delete(mirrored.fileId);
      stored.set(mirrored.fileId, mirrored);
    }
    // What this session kept before the stored list arrived is newer than the list.
    const changedBeforeLoad = this._positions.size > 0 || mirrorIsNewer;
    for (const [id, kept] of this._positions) {
      stored.delete(id);
      stored.set(id, kept);
    }
    this._positions = stored;
    this._isLoaded = true;
    if (changedBeforeLoad) this._save(userId);
    if (!this.isDisposed) this.notifyListeners();
  }

  private _mirrorKey(userId: number): string {
    return `${this._storage.keys.listeningPositions(userId)}_last`;
  }

  private _mirrored(userId: number): ListeningPosition | undefined {
    try {
      const text = this._quick?.getItem(this._mirrorKey(userId)) ?? undefined;
      return readPositions(text).values().next().value;
    } catch (error) {
      log.debug('Reading the last listening position failed', String(error));
      return undefined;
    }
  }

  private _mirror(userId: number, position: ListeningPosition | undefined): void {
    try {
      if (position === undefined) this._quick?.removeItem(this._mirrorKey(userId));
      else this._quick?.setItem(this._mirrorKey(userId), writePositions([position]));
    } catch (error) {
      log.debug('Storing the last listening position failed', String(error));
    }
  }

  private _save(userId: number): void {
    if (this._queued) return;
    this._queued = true;
    this._writes = this._writes.then(async () => {
      this._queued = false;
      try {
        await this._storage.setString(
          this._storage.keys.listeningPositions(userId),
          writePositions(this._positions.values()),
        );
      } catch (error) {
        log.debug('Storing the listening positions failed', String(error));
      }
    });
  }
}
