/**
 * The app's own files on the device: downloaded audio and the archives built from it. Paths are
 * absolute and "/"-separated ("/Tovik/archive/tovik….zip"); every folder segment is created with
 * its parents on the first write. Writing is a stream of chunks, so a large download or archive is
 * never held whole in memory where the browser can write to disk.
 */
export interface DeviceFiles {
  /** Creates the folder and its parents when missing; completes with the folder's path. */
  ensureDirectory(path: string): Promise<string>;
  /** Opens `path` for writing from its start, replacing what was there once it is closed. */
  openWriter(path: string): Promise<FileWriter>;
  /** The stored file's content; fails when there is none. */
  read(path: string): Promise<Blob>;
  /** Deletes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the file; what was written is stored from now on. */
  close(): Promise<void>;
  /** Drops what was written; the file is left as it was before (or absent). */
  abort(): Promise<void>;
}

/** The folders of a path ("/Tovik/a.mp3" → ["Tovik"]) and its last segment. */
export function splitPath(path: string): { folders: string[]; name: string } {
  const segments = path.split('/').filter((segment) => segment !== '');
  const name = segments.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  return { folders: segments, name };
}

/** `path` in the form the app reports it: one leading "/", no doubled or trailing ones. */
export function normalisePath(path: string): string {
  return (
    '/' +
    path
      .split('/')
      .filter((segment) => segment !== '')
      .join('/')
  );
}
