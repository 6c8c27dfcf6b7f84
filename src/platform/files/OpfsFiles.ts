import type { DeviceFiles, FileWriter } from './DeviceFiles';
import { normalisePath, splitPath } from './DeviceFiles';
import { MemoryFiles } from './MemoryFiles';

/*
 * Files in the browser's origin-private file system (`navigator.storage.getDirectory()`): private
 * to the app, kept across visits, and written through `createWritable()` streams so that a long
 * download goes to disk chunk by chunk. The parts of the API used are declared here as our own
 * types, so the adapter's logic can be checked against a fake.
 */

export interface WritableLike {
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileHandleLike {
  getFile(): Promise<Blob>;
  createWritable?: () => Promise<WritableLike>;
}

export interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
}

export class OpfsFiles implements DeviceFiles {
  constructor(private readonly root: () => Promise<DirectoryHandleLike>) {}

  async ensureDirectory(path: string): Promise<string> {
    await this.folder(path.split('/'), true);
    return normalisePath(path);
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { folders, name } = splitPath(path);
    const folder = await this.folder(folders, true);
    const handle = await folder.getFileHandle(name, { create: true });
    if (handle.createWritable === undefined) throw new Error('This browser cannot write files');
    const stream = await handle.createWritable();
    return {
      write: (chunk) => stream.write(new Uint8Array(chunk)),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async read(path: string): Promise<Blob> {
    const { folders, name } = splitPath(path);
    const folder = await this.folder(folders, false);
    const handle = await folder.getFileHandle(name);
    return handle.getFile();
  }

  async remove(path: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      const folder = await this.folder(folders, false);
      await folder.removeEntry(name);
    } catch (caught) {
      if (!isNotFound(caught)) throw caught;
    }
  }

  private async folder(segments: readonly string[], create: boolean): Promise<DirectoryHandleLike> {
    let folder = await this.root();
    for (const segment of segments) {
      if (segment !== '') folder = await folder.getDirectoryHandle(segment, { create });
    }
    return folder;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotFoundError';
}

interface StorageLike {
  getDirectory?: () => Promise<DirectoryHandleLike>;
}

/**
 * The origin-private file system where the browser offers it with `createWritable` on the main
 * thread; otherwise (no OPFS, or Safari before 26, whose handles write only from a worker) the
 * in-memory store of `MemoryFiles`.
 */
export function createDeviceFiles(
  storage: StorageLike | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.storage,
  canCreateWritable: boolean = typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype,
): DeviceFiles {
  const getDirectory = storage?.getDirectory?.bind(storage);
  if (getDirectory === undefined || !canCreateWritable) return new MemoryFiles();
  let root: Promise<DirectoryHandleLike> | undefined;
  return new OpfsFiles(() => (root ??= getDirectory()));
}

let shared: DeviceFiles | undefined;

/** The app's one file store, made on first use. */
export function deviceFiles(): DeviceFiles {
  shared ??= createDeviceFiles();
  return shared;
}
