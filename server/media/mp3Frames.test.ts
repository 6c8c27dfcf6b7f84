/*
 * Checks MP3 parsing and joining on generated silence, wrapped in hand-built tags and a fake
 * metadata frame. The expected result is byte equality with the bare audio, so a tag byte left in
 * or a frame lost fails the test.
 */
import { describe, expect, it } from 'vitest';
import { silentMp3 } from '../library/testing/FakeNarrator.js';
import { canJoin, joinMp3, Mp3FormatError, readMp3 } from './mp3Frames.js';

/** An ID3v2 tag of `size` bytes of body, its size written syncsafe. */
function id3v2(size: number): Buffer {
  // Seven bits go in each size byte: 300 = 2 * 128 + 44 is written 0, 0, 2, 44.
  const header = Buffer.from([
    0x49,
    0x44,
    0x33,
    4,
    0,
    0,
    (size >> 21) & 0x7f,
    (size >> 14) & 0x7f,
    (size >> 7) & 0x7f,
    size & 0x7f,
  ]);
  return Buffer.concat([header, Buffer.alloc(size, 0x20)]);
}

/** A metadata frame like the first frame of `audio`, carrying "Info" where the side info ends. */
function infoFrame(audio: Buffer): Buffer {
  // Must equal the length the parser computes from the copied header, or skipping this frame would
  // land off the next one: floor(72000 * 32 / 22050) = 104.
  const frame = Buffer.alloc(104);
  audio.copy(frame, 0, 0, 4);
  // Clears the padding bit, which would add a byte to the computed length.
  frame[2] = (frame[2] ?? 0) & ~0x02;
  // Four header bytes, then nine of side info for mono at this sample rate.
  frame.write('Info', 4 + 9, 'latin1');
  return frame;
}

describe('MP3 frames', () => {
  const audio = silentMp3(500);

  it('counts the frames and the duration of encoder output', () => {
    const read = readMp3(audio);
    expect(read).toMatchObject({ sampleRate: 22050, channels: 1 });
    expect(read.frames.equals(audio)).toBe(true);
    expect(read.samples).toBe(read.frameCount * 576);
    expect(read.durationMs).toBeGreaterThanOrEqual(500);
    // A frame lasts 576 / 22050 s, about 26 ms, so this leaves room for under six extra frames.
    expect(read.durationMs).toBeLessThan(650);
  });

  it('leaves out ID3 tags and a metadata frame, keeping exactly the audio frames', () => {
    const tagged = Buffer.concat([
      id3v2(300),
      infoFrame(audio),
      audio,
      Buffer.from('TAG'),
      Buffer.alloc(125),
    ]);
    const read = readMp3(tagged);
    expect(read.frames.equals(audio)).toBe(true);
    expect(read.frameCount).toBe(readMp3(audio).frameCount);
  });

  it('joins files by concatenating their frames', () => {
    const other = silentMp3(200);
    const joined = joinMp3([readMp3(Buffer.concat([id3v2(20), audio])), readMp3(other)]);
    expect(joined.equals(Buffer.concat([audio, other]))).toBe(true);
    expect(readMp3(joined).durationMs).toBeCloseTo(
      readMp3(audio).durationMs + readMp3(other).durationMs,
      6,
    );
  });

  it('ignores bytes after the last whole frame', () => {
    // The 50 extra bytes open with a valid header, but that frame would run past the end.
    expect(readMp3(Buffer.concat([audio, audio.subarray(0, 50)])).frames.equals(audio)).toBe(true);
  });

  it.each([Buffer.alloc(0), Buffer.from('not audio at all'), id3v2(40)])(
    'refuses what holds no frame (%#)',
    (bytes) => {
      expect(() => readMp3(bytes)).toThrow(Mp3FormatError);
    },
  );

  it('will not join different sample rates', () => {
    const high = readMp3(audio);
    expect(canJoin([high, { ...high, sampleRate: 44100 }])).toBe(false);
  });
});
