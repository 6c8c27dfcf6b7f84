/*
 * Pins down how a copy gets its name, first through the pure naming function and then through
 * getMedia with a fixed random source and a fake file store.
 */
import { describe, expect, it } from 'vitest';
import { FileProvider } from './FileProvider';
import { copyPathFor, MediaCacheManager } from './MediaCacheManager';
import { FakeFiles } from './testing/fakeFiles';

describe('copyPathFor', () => {
  // Only the piece before the last dot gets the suffix: /data/v1.2/cache/audio.mp3 splits into
  // three pieces, and "2/cache/audio" becomes "2/cache/audio-42".
  it.each([
    ['/cache/audio.mp3', 7, '/cache/audio-7.mp3'],
    ['/data/v1.2/cache/audio.mp3', 42, '/data/v1.2/cache/audio-42.mp3'],
    ['https://127.0.0.1:8080/media/5/voice.x-wav', 0, 'https://127.0.0.1:8080/media/5/voice-0.wav'],
    ['/cache/archive.tar.gz', 999, '/cache/archive.tar-999.gz'],
  ])('names the copy of %s with suffix %s as %s', (path, suffix, copy) => {
    expect(copyPathFor(path, suffix)).toBe(copy);
  });

  it('refuses a path without any "."', () => {
    expect(() => copyPathFor('/cache/audio', 1)).toThrow(/no extension/);
  });
});

describe('MediaCacheManager.getMedia', () => {
  it('copies the file to a name with a random number from 0 to 999', async () => {
    const files = new FakeFiles();
    // 0.9999 * 1000 is 999.9, rounded down to 999, the largest suffix; rounding to the nearest
    // number would give 1000.
    const manager = new MediaCacheManager(new FileProvider(files), () => 0.9999);
    await expect(manager.getMedia('/cache/a.x-wav')).resolves.toEqual({
      path: '/cache/a-999.wav',
      src: 'blob:/cache/a-999.wav',
    });
    expect(files.copies.map(({ source, target }) => [source, target])).toEqual([
      ['/cache/a.x-wav', '/cache/a-999.wav'],
    ]);
  });
});
