/** A file in the app's scratch space; whoever writes it deletes it. */
export interface TemporaryFile {
  /** Its name inside the directory (the last segment of its path). */
  readonly name: string;
  /** Its length in bytes as stored. */
  size(): Promise<number>;
  read(): Promise<Uint8Array<ArrayBuffer>>;
  delete(): Promise<void>;
}

/** Scratch space on the device for files made while preparing an upload. */
export interface TemporaryDirectory {
  /** Writes `bytes` under `name`, replacing a file of that name. */
  write(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<TemporaryFile>;
}
