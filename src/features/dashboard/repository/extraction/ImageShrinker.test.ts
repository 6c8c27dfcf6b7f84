/*
 * Checks how photos are shrunk, using a fake scratch directory and a fake codec that record what
 * was asked of them. The cases cover the size limit, the quality chosen for a size, the names of
 * the scratch files and the log. Failures are forced at several steps to show that the picked
 * photo is then returned and nothing is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeImageCodec,
  FakeTemporaryDirectory,
  pickedFile,
} from '@/features/dashboard/repository/testing/extractionFakes';
import { ImageShrinker } from './ImageShrinker';
import { withClientSettings } from '@/core/config/testing/withClientSettings';

withClientSettings({ debugLog: true });

const MiB = 1024 * 1024;

let directory: FakeTemporaryDirectory;
let codec: FakeImageCodec;
let shrinker: ImageShrinker;
let lines: string[];

beforeEach(() => {
  directory = new FakeTemporaryDirectory();
  codec = new FakeImageCodec();
  // The fixed 0.5 gives scratch copies the number 499, as in "499small.jpg".
  shrinker = new ImageShrinker(directory, codec, () => 0.5);
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ImageShrinker', () => {
  // Above 2 MiB the expected values fit 150 divided by the size in MiB, rounded down and held at
  // 25 or more: 3 MiB gives 50 and 5 MiB gives 30, while 10 MiB would give 15 and gets 25.
  it.each([
    ['1 MiB', MiB, undefined],
    ['exactly 2 MiB', 2 * MiB, undefined],
    ['2 MiB and a byte', 2 * MiB + 1, 74],
    ['3 MiB', 3 * MiB, 50],
    ['5 MiB', 5 * MiB, 30],
    ['10 MiB (the floor)', 10 * MiB, 25],
    ['40 MiB', 40 * MiB, 25],
  ])('a %s photo: scaled and compressed at %s', async (_name, size, quality) => {
    const photo = pickedFile('photo.jpg', size);
    const sent = await shrinker.shrink(photo);
    if (quality === undefined) {
      // The very same object comes back, not an equal copy, and the codec was not used.
      expect(sent).toBe(photo);
      expect([codec.scaledTo, codec.compressedAt]).toEqual([[], []]);
      return;
    }
    // The percentage applies to the sides as well as to the JPEG quality: at 50 a picture of 4000
    // × 3000 is scaled to 2000 × 1500.
    expect(codec.scaledTo).toEqual([
      [Math.floor((4000 * quality) / 100), Math.floor((3000 * quality) / 100)],
    ]);
    expect(codec.compressedAt).toEqual([quality]);
    // Name and path stay as picked; the bytes and the size are replaced together.
    expect(sent).toEqual({ ...photo, bytes: new Uint8Array([2, 0]), size: 2 });
  });

  it('scales each side to whole pixels', async () => {
    codec.size = { width: 333, height: 101 };
    await shrinker.shrink(pickedFile('odd.png', 3 * MiB));
    // Half of 333 is 166.5 and half of 101 is 50.5; both are rounded down.
    expect(codec.scaledTo).toEqual([[166, 50]]);
  });

  it('works on a numbered scratch copy and a "resized_" file, and deletes both', async () => {
    const names = (random: number) => {
      // Each run gets a new directory, so the check for leftover files below sees the second run's
      // directory, while the codec's count of open images covers both runs.
      directory = new FakeTemporaryDirectory();
      return new ImageShrinker(directory, codec, () => random)
        .shrink(pickedFile('IMG 1.jpeg', 3 * MiB))
        .then(() => directory.written);
    };
    expect(await names(0)).toEqual(['0IMG 1.jpeg', 'resized_0IMG 1.jpeg']);
    expect(await names(0.9999999)).toEqual(['998IMG 1.jpeg', 'resized_998IMG 1.jpeg']);
    expect(directory.files.size).toBe(0);
    expect(codec.openImages).toBe(0);
  });

  it('deletes the scratch copy of a small photo too', async () => {
    await shrinker.shrink(pickedFile('small.jpg', MiB));
    expect(directory.written).toEqual(['499small.jpg']);
    expect(directory.files.size).toBe(0);
  });

  it.each([
    [
      'the picture cannot be decoded',
      () => (codec.size = undefined),
      'Error: Failed to decode image',
    ],
    ['scaling fails', () => (codec.failing = 'toJpeg'), 'Error: canvas too large'],
    ['compressing fails', () => (codec.failing = 'compress'), 'Error: encoder failed'],
    [
      'no scratch file can be written',
      () => (directory.failWrites = true),
      'Error: storage is blocked',
    ],
  ])(
    'sends the photo as picked when %s, logs why and cleans up',
    async (_name, breakIt, reason) => {
      // Breaks the fakes made afresh for this test, so the fault does not carry over to the next
      // case.
      breakIt();
      const photo = pickedFile('photo.jpg', 3 * MiB);
      // The failure does not reach the caller: the promise resolves to the picked photo itself.
      await expect(shrinker.shrink(photo)).resolves.toBe(photo);
      expect(lines).toContain(`[extraction] Failed to compress Image: ${reason}`);
      expect(directory.files.size).toBe(0);
      expect(codec.openImages).toBe(0);
    },
  );

  it('logs the sizes before and after', async () => {
    await shrinker.shrink(pickedFile('photo.jpg', 3 * MiB));
    await shrinker.shrink(pickedFile('small.jpg', 1536));
    // The unit follows the size: 1536 bytes are 1.50 KB, and plain bytes have no decimals. The
    // small photo is logged twice with the same size because it was not compressed.
    expect(lines).toEqual([
      '[extraction] Image size before compression: 3.00 MB',
      '[extraction] Image size after compression: 2 B',
      '[extraction] Image size before compression: 1.50 KB',
      '[extraction] Image size after compression: 1.50 KB',
    ]);
  });
});
