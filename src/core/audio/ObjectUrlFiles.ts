import type { AudioFileCache } from './AudioFileCache';
import type { LocalFile, LocalFiles } from './LocalFiles';

/** `URL.createObjectURL` and `URL.revokeObjectURL`; the global `URL` satisfies it. */
export interface ObjectUrlsLike {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * Local copies on the web: the cached file read out of the cache as a Blob (the browser's own
 * copy, independent of later changes to the cache entry) and played through an object URL.
 * Deleting a copy revokes its URL, which lets the browser free the Blob.
 */
export class ObjectUrlFiles implements LocalFiles {
  private readonly copies = new Map<string, string>();

  constructor(
    private readonly cache: AudioFileCache,
    private readonly urls: ObjectUrlsLike = URL,
  ) {}

  async copy(source: string, target: string): Promise<LocalFile> {
    const blob = await this.cache.read(source);
    this.revoke(target);
    const src = this.urls.createObjectURL(blob);
    this.copies.set(target, src);
    return { path: target, src };
  }

  delete(path: string): Promise<void> {
    this.revoke(path);
    return Promise.resolve();
  }

  private revoke(path: string): void {
    const src = this.copies.get(path);
    if (src === undefined) return;
    this.copies.delete(path);
    this.urls.revokeObjectURL(src);
  }
}
