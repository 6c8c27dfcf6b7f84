/** A local copy of a cached track: its path, and the address the audio element plays it from. */
export interface LocalFile {
  readonly path: string;
  readonly src: string;
}

/** Makes and deletes the local copies cached tracks are played from. */
export interface LocalFiles {
  /** Copies the cached file at `source` to `target`; fails when there is no such file. */
  copy(source: string, target: string): Promise<LocalFile>;
  /** Deletes the copy at `path`; nothing happens when there is none. */
  delete(path: string): Promise<void>;
}
