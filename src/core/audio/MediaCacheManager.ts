import { logger } from '@/core/log/logger';
import type { FileProvider } from './FileProvider';
import type { LocalFile } from './LocalFiles';

const log = logger('media_cache');

/**
 * The path of a fresh copy of `path`: "-" and `suffix` added to the piece before the last ".",
 * and ".x-wav" (the server's WAV type as an extension) turned into ".wav". Dots earlier in the
 * path (a host, a folder) are kept as they are.
 */
export function copyPathFor(path: string, suffix: number): string {
  const pieces = path.split('.');
  const stem = pieces.length - 2;
  if (stem < 0) throw new Error(`Cannot name a copy of ${path}: it has no extension`);
  pieces[stem] = `${pieces[stem] ?? ''}-${suffix}`;
  return pieces.join('.').replaceAll('.x-wav', '.wav');
}

/** Makes the uniquely named local copy a cached track is played from. */
export class MediaCacheManager {
  constructor(
    private readonly fileProvider: FileProvider,
    private readonly random: () => number = Math.random,
  ) {}

  /** A fresh copy of the cached file at `path`, under a new, randomised name. */
  async getMedia(path: string): Promise<LocalFile> {
    const target = copyPathFor(path, Math.floor(this.random() * 1000));
    log.debug('Change', path, target);
    return this.fileProvider.copyFile(path, target);
  }
}
