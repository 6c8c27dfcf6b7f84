/*
 * Covers the life of an object URL: made from the cached Blob on copy, remembered under the target
 * path, revoked on delete. A fake cache sits behind the real AudioFileCache, and in the first test
 * spies stand in for the URL functions.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioFileCache } from './AudioFileCache';
import { ObjectUrlFiles } from './ObjectUrlFiles';
import { FakeCache } from './testing/fakeFiles';

describe('ObjectUrlFiles', () => {
  it('plays a copy through an object URL of the cached file and revokes it on delete', async () => {
    const cache = new FakeCache();
    const blob = new Blob(['wav']);
    cache.files.set('https://media.test/a.mp3', blob);
    const urls = { createObjectURL: vi.fn(() => 'blob:1'), revokeObjectURL: vi.fn() };
    const files = new ObjectUrlFiles(new AudioFileCache(() => Promise.resolve(cache)), urls);

    await expect(
      files.copy('https://media.test/a.mp3', 'https://media.test/a-5.mp3'),
    ).resolves.toEqual({
      path: 'https://media.test/a-5.mp3',
      src: 'blob:1',
    });
    expect(urls.createObjectURL).toHaveBeenCalledWith(blob);
    await files.delete('https://media.test/a-5.mp3');
    // The first delete also forgets the path, so this one finds no URL and must not revoke again.
    await files.delete('https://media.test/a-5.mp3');
    expect(urls.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:1');
  });

  it('fails a copy of a file that is not cached', async () => {
    // The read rejects before a URL is made, so the default URL functions are not reached.
    const files = new ObjectUrlFiles(new AudioFileCache(() => Promise.resolve(new FakeCache())));
    await expect(
      files.copy('https://media.test/gone.mp3', 'https://media.test/gone-1.mp3'),
    ).rejects.toThrow(/No cached file/);
  });
});
