/**
 * One file's user highlights in the device store, as the JSON text of a list, oldest first.
 * Nothing is ever removed from the list; clearing adds a transparent entry.
 *
 * Adds are read-append-write, so two that overlap would both start from the same list and the
 * second would drop the first: adds run one after another on a promise chain, and reads wait for
 * the adds asked for before them. A stored list that cannot be read (not JSON, not a list, an
 * entry of the wrong shape) is logged and read as empty, so the file's highlights can still be
 * added to; the next add writes a sound list over it.
 */
import { isJsonList, isJsonMap } from '@/core/api/json';
import { logger } from '@/core/log/logger';
import { family } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import { Highlight } from '../model/Highlight';

const log = logger('HighlightRepository');

export class HighlightRepository {
  static readonly provider = family<number, HighlightRepository>(
    (ref, fileId) => new HighlightRepository(fileId, ref.watch(LocalStorage.provider)),
    { name: 'HighlightRepository.provider' },
  );

  /** Settles once every add asked for so far has been written or has failed. */
  private _adds: Promise<void> = Promise.resolve();

  constructor(
    readonly fileId: number,
    private readonly _storage: LocalStorage,
  ) {}

  private get _key(): string {
    return this._storage.keys.highlights(this.fileId);
  }

  /** The file's highlights, oldest first, once the adds asked for before have been written. */
  getHighlights(): Promise<Highlight[]> {
    return this._adds.then(() => this._read());
  }

  /** Appends `highlight` to the stored list; completes when written. */
  addToHighlight(highlight: Highlight): Promise<void> {
    const added = this._adds.then(async () => {
      const list = await this._read();
      list.push(highlight);
      await this._storage.setString(this._key, JSON.stringify(list.map((h) => h.toJson())));
    });
    // A failed add fails its caller only; the next one still starts from what is stored.
    this._adds = added.catch(() => undefined);
    return added;
  }

  private async _read(): Promise<Highlight[]> {
    const text = await this._storage.getString(this._key);
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      if (!isJsonList(list)) throw new TypeError('The stored highlights are not a list');
      return list.map((entry, index) => {
        if (!isJsonMap(entry)) throw new TypeError(`Highlight ${String(index)} is not an object`);
        return Highlight.fromJson(entry);
      });
    } catch (error) {
      log.debug(
        `Unreadable highlights of file ${String(this.fileId)}, read as none`,
        String(error),
      );
      return [];
    }
  }
}
