/**
 * Reads the frame headers of an MPEG-2 Layer III stream (what lamejs writes at 22050 Hz): the number
 * of frames gives the decoded length of a piece of MP3 without decoding it.
 */
export interface Mp3Summary {
  readonly frames: number;
  readonly sampleRate: number;
  readonly bitratesKbps: ReadonlySet<number>;
  readonly mono: boolean;
  /** Length of the decoded audio: 576 samples a frame. */
  readonly durationMs: number;
}

const MPEG2_LAYER3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const MPEG2_SAMPLE_RATES = [22050, 24000, 16000];
export const SAMPLES_PER_FRAME = 576;

export function readMp3(bytes: Uint8Array): Mp3Summary {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  let frames = 0;
  let sampleRate = 0;
  let mono = true;
  const bitratesKbps = new Set<number>();
  while (offset + 4 <= bytes.byteLength) {
    const header = view.getUint32(offset);
    const version = (header >>> 19) & 3;
    const layer = (header >>> 17) & 3;
    if (header >>> 21 !== 0x7ff || version !== 2 || layer !== 1) {
      throw new Error(`No MPEG-2 Layer III frame at byte ${offset}`);
    }
    const kbps = MPEG2_LAYER3_KBPS[(header >>> 12) & 15] ?? 0;
    const rate = MPEG2_SAMPLE_RATES[(header >>> 10) & 3] ?? 0;
    if (kbps === 0 || rate === 0)
      throw new Error(`A frame with no bit rate or sample rate at byte ${offset}`);
    sampleRate = rate;
    bitratesKbps.add(kbps);
    mono &&= ((header >>> 6) & 3) === 3;
    offset += Math.floor((72000 * kbps) / rate) + ((header >>> 9) & 1);
    frames += 1;
  }
  if (offset !== bytes.byteLength) throw new Error('The stream ends inside a frame');
  return {
    frames,
    sampleRate,
    bitratesKbps,
    mono,
    durationMs: (frames * SAMPLES_PER_FRAME * 1000) / sampleRate,
  };
}
