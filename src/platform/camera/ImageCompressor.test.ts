/*
 * Checks the scaling arithmetic of `fitWithin` alone, on plain sizes, with no picture decoded or
 * canvas drawn.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './ImageCompressor';

const BOX = { width: 1920, height: 1080 };

describe('fitWithin 1920 × 1080', () => {
  // The tighter side decides: 4032 × 3024 gives min(1, 0.476, 0.357), so 1440 × 1080. The sliver
  // scales by 0.0192, its height of 0.192 rounds to 0 and is raised to 1.
  it.each([
    ['a larger landscape picture, same ratio', [3840, 2160], [1920, 1080]],
    ['a larger landscape picture, wider than the box', [4000, 1000], [1920, 480]],
    ['a larger landscape picture, taller than the box ratio', [4032, 3024], [1440, 1080]],
    ['a larger portrait picture', [3024, 4032], [810, 1080]],
    ['a picture only too wide', [2400, 600], [1920, 480]],
    ['a smaller picture, never enlarged', [800, 600], [800, 600]],
    ['a picture of exactly the box', [1920, 1080], [1920, 1080]],
    ['a sliver, kept at least one pixel', [100_000, 10], [1920, 1]],
  ])('%s', (_, [width, height], [fitWidth, fitHeight]) => {
    expect(fitWithin({ width: width ?? 0, height: height ?? 0 }, BOX)).toEqual({
      width: fitWidth,
      height: fitHeight,
    });
  });
});
