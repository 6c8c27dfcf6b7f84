/** A file the app stored on the device, as it is handed to the user. */
export interface StoredFile {
  /** Where it is stored, such as "/Tovik/Chapter one_2024_05_01T13_45_12_345.mp3". */
  readonly path: string;
  /** The file's own name: the path's last segment. */
  readonly name: string;
  /** Its content type, such as "audio/mpeg". */
  readonly type: string;
}

/**
 * Offers a stored file to the user (share or save). Handing a file over needs a fresh tap, so an
 * offer shows a control for it rather than sharing at once.
 */
export type OfferStoredFile = (file: StoredFile) => void;

const TYPES: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  zip: 'application/zip',
};

export function storedFile(path: string): StoredFile {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return { path, name, type: TYPES[extension] ?? 'application/octet-stream' };
}
