/**
 * A ZIP archive (an EPUB or a DOCX) is untrusted: its directory is read before anything is
 * inflated, and an archive with too many entries or too many declared bytes (a ZIP bomb) is
 * refused whole. fflate inflates into a buffer of the declared size, so an entry that lies about
 * its size cannot grow past it either.
 */
import { unzipSync, type UnzipFileInfo } from 'fflate';

export interface ZipLimits {
  /** The most entries the archive may list. */
  readonly maxEntries: number;
  /** The most bytes its entries may declare, inflated, in all. */
  readonly maxInflatedBytes: number;
}

export const zipLimits: ZipLimits = { maxEntries: 10_000, maxInflatedBytes: 200 * 1024 * 1024 };

export class ZipLimitError extends Error {
  override readonly name = 'ZipLimitError';
}

/** The names the archive holds; fails beyond the limits without inflating anything. */
export function listZipEntries(bytes: Uint8Array, limits: ZipLimits = zipLimits): Set<string> {
  const names = new Set<string>();
  let declared = 0;
  let count = 0;
  unzipSync(bytes, {
    filter: (file: UnzipFileInfo) => {
      count += 1;
      declared += file.originalSize;
      names.add(file.name);
      if (count > limits.maxEntries)
        throw new ZipLimitError(`More than ${String(limits.maxEntries)} entries`);
      if (declared > limits.maxInflatedBytes)
        throw new ZipLimitError(`More than ${String(limits.maxInflatedBytes)} bytes inflated`);
      return false;
    },
  });
  return names;
}
