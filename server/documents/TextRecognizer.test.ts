import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TextRecognizer } from './TextRecognizer.js';

const FIXTURE = readFileSync(path.join(import.meta.dirname, 'fixtures', 'two-lines.png'));
const FIXTURE_TEXT = 'Tovik reads aloud.\nSeven quiet words here.\n';

describe('TextRecognizer', () => {
  const recognizer = new TextRecognizer({ jobsPerWorker: 2, largeImagePixels: 1_000_000 });
  afterAll(() => recognizer.close());

  it('retires its worker after a large image and after a number of images', async () => {
    const workersAfter = async (pixels: number): Promise<number> => {
      expect(await recognizer.recognize(FIXTURE, pixels)).toBe(FIXTURE_TEXT);
      return recognizer.workersStarted;
    };
    // A small image keeps the worker; a large one is read by it and then ends it.
    expect(await workersAfter(100_000)).toBe(1);
    expect(await workersAfter(2_000_000)).toBe(1);
    // A fresh worker, which ends after its second image.
    expect(await workersAfter(100_000)).toBe(2);
    expect(await workersAfter(100_000)).toBe(2);
    expect(await workersAfter(100_000)).toBe(3);
  });
});
