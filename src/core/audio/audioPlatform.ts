import type { AudioElementLike } from './AudioElementLike';
import { AudioFileCache } from './AudioFileCache';
import { FileProvider } from './FileProvider';
import type { LocalFiles } from './LocalFiles';
import { MediaCacheManager } from './MediaCacheManager';
import { ObjectUrlFiles } from './ObjectUrlFiles';

/** The platform services a player is built on; tests hand in fakes. */
export interface AudioPlatform {
  /** A new device player: one per `StandardPlatformPlayer`. */
  createElement(): AudioElementLike;
  readonly cache: AudioFileCache;
  readonly mediaCache: MediaCacheManager;
  readonly files: LocalFiles;
}

/** Builds a platform over `cache` and `files`, with one copy queue per source for all players. */
export function audioPlatform(
  createElement: () => AudioElementLike,
  cache: AudioFileCache,
  files: LocalFiles,
  random: () => number = Math.random,
): AudioPlatform {
  return {
    createElement,
    cache,
    files,
    mediaCache: new MediaCacheManager(new FileProvider(files), random),
  };
}

let browser: AudioPlatform | undefined;

/** The browser's audio element, Cache Storage and object URLs, shared by every player. */
export function browserAudioPlatform(): AudioPlatform {
  if (browser === undefined) {
    const cache = AudioFileCache.browser();
    browser = audioPlatform(() => new Audio(), cache, new ObjectUrlFiles(cache));
  }
  return browser;
}
