import type { DeviceFiles, FileWriter } from './DeviceFiles';
import { normalisePath } from './DeviceFiles';

/**
 * Files kept as Blobs in memory for the life of the page. This is the store where the browser has
 * no origin-private file system, or has one without `createWritable` on the main thread (Safari
 * before 26): a file written here can still be shared or saved in the same visit, not later.
 * Chunks are held until `close`, which turns them into one Blob.
 */
export class MemoryFiles implements DeviceFiles {
  protected readonly files = new Map<string, Blob>();
  private readonly folders = new Set<string>();

  ensureDirectory(path: string): Promise<string> {
    const folder = normalisePath(path);
    this.folders.add(folder);
    return Promise.resolve(folder);
  }

  openWriter(path: string): Promise<FileWriter> {
    const target = normalisePath(path);
    let chunks: Uint8Array<ArrayBuffer>[] | undefined = [];
    const files = this.files;
    return Promise.resolve({
      write(chunk) {
        if (chunks === undefined) return Promise.reject(new Error('The file is closed'));
        chunks.push(new Uint8Array(chunk));
        return Promise.resolve();
      },
      close() {
        if (chunks !== undefined) files.set(target, new Blob(chunks));
        chunks = undefined;
        return Promise.resolve();
      },
      abort() {
        chunks = undefined;
        return Promise.resolve();
      },
    });
  }

  read(path: string): Promise<Blob> {
    const blob = this.files.get(normalisePath(path));
    return blob === undefined
      ? Promise.reject(new Error(`No such file: ${path}`))
      : Promise.resolve(blob);
  }

  remove(path: string): Promise<void> {
    this.files.delete(normalisePath(path));
    return Promise.resolve();
  }
}
