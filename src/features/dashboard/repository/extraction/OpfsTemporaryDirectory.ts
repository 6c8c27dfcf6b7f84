import type { TemporaryDirectory, TemporaryFile } from './TemporaryDirectory';

/**
 * Scratch files in the origin-private file system, in a folder of their own so that they never
 * mix with what the app keeps. The browser may clear this storage at will, which suits files that
 * live only while one upload is prepared.
 */
export class OpfsTemporaryDirectory implements TemporaryDirectory {
  private folder: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly folderName = 'tmp',
  ) {}

  async write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<TemporaryFile> {
    const folder = await this.openFolder();
    const handle = await folder.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes);
    } finally {
      await writable.close();
    }
    return {
      name,
      size: async () => (await handle.getFile()).size,
      read: async () => new Uint8Array(await (await handle.getFile()).arrayBuffer()),
      delete: () => folder.removeEntry(name),
    };
  }

  private openFolder(): Promise<FileSystemDirectoryHandle> {
    if (this.folder === undefined) {
      const opening = this.root().then((root) =>
        root.getDirectoryHandle(this.folderName, { create: true }),
      );
      // A refusal (storage blocked, a private window) is not remembered: the next write asks again.
      opening.catch(() => {
        if (this.folder === opening) this.folder = undefined;
      });
      this.folder = opening;
    }
    return this.folder;
  }
}
