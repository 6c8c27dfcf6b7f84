import { logger } from '@/core/log/logger';

/**
 * The file cache keyed by address, over Cache Storage. A cached file's path is its address (the
 * cache's key). A browser without Cache Storage (an insecure origin) simply never has a file
 * cached, so every track streams.
 */

/** The part of the Cache Storage `Cache` the audio cache uses; a real `Cache` satisfies it. */
export interface CacheLike {
  match(url: string): Promise<{ blob(): Promise<Blob> } | undefined>;
  /** Downloads `url` and stores the answer; fails on a failed download or a non-2xx answer. */
  add(url: string): Promise<void>;
  put(url: string, answer: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
}

export const AUDIO_CACHE_NAME = 'tovik-audio';

const log = logger('audio_cache');

export class AudioFileCache {
  private cache: Promise<CacheLike> | undefined;

  constructor(
    private readonly open: () => Promise<CacheLike>,
    private readonly deleteAll: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  /** The cache in the browser's Cache Storage under "tovik-audio". */
  static browser(): AudioFileCache {
    const available = typeof caches !== 'undefined';
    return new AudioFileCache(
      () =>
        available
          ? caches.open(AUDIO_CACHE_NAME)
          : Promise.reject(new Error('Cache Storage is not available here')),
      () => (available ? caches.delete(AUDIO_CACHE_NAME) : Promise.resolve()),
    );
  }

  /** The path of the cached file for `url`, or undefined when it is not cached. */
  async find(url: string): Promise<string | undefined> {
    try {
      return (await (await this.opened()).match(url)) === undefined ? undefined : url;
    } catch (error) {
      log.debug('lookup failed', url, String(error));
      return undefined;
    }
  }

  /** The cached file at `path`. */
  async read(path: string): Promise<Blob> {
    const answer = await (await this.opened()).match(path);
    if (answer === undefined) throw new Error(`No cached file at ${path}`);
    return answer.blob();
  }

  /** Downloads `url` into the cache. */
  async download(url: string): Promise<void> {
    await (await this.opened()).add(url);
  }

  /** Stores `body` as the file at `url`, in place of any earlier one. */
  async store(url: string, body: Blob): Promise<void> {
    const headers: Record<string, string> = { 'content-length': String(body.size) };
    if (body.type !== '') headers['content-type'] = body.type;
    await (await this.opened()).put(url, new Response(body, { headers }));
  }

  /** Removes the file at `url`; nothing happens when it is not cached. */
  async remove(url: string): Promise<void> {
    await (await this.opened()).delete(url);
  }

  /**
   * Deletes every cached file. A download still under way when this runs ends in the deleted
   * cache, never in the next one.
   */
  async clear(): Promise<void> {
    this.cache = undefined;
    await this.deleteAll();
  }

  private opened(): Promise<CacheLike> {
    this.cache ??= this.open().catch((error: unknown) => {
      // Not kept: the next use tries again.
      this.cache = undefined;
      throw error;
    });
    return this.cache;
  }
}
