/*
 * Checks that a lookup treats a cache that fails to open as a miss instead of passing the failure
 * on.
 */
import { describe, expect, it } from 'vitest';
import { AudioFileCache } from './AudioFileCache';

describe('AudioFileCache', () => {
  it('finds nothing, so every track streams, where Cache Storage cannot be opened', async () => {
    const cache = new AudioFileCache(() => Promise.reject(new Error('SecurityError')));
    await expect(cache.find('https://media.test/a.mp3')).resolves.toBeUndefined();
  });
});
