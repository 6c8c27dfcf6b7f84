/**
 * Just enough MP3 (MPEG audio layer III) parsing to join narrations. An MP3 file is a run of
 * self-contained frames, optionally wrapped in ID3 tags, and optionally opened by a metadata
 * frame ("Xing", "Info" or "VBRI") that describes the frame count of that one file. Joining files of
 * one sample rate and channel layout is therefore the concatenation of their audio frames; the
 * tags and the metadata frame are left out, since they would describe the wrong file (or sit in the
 * middle of the stream) once joined. Durations are counted in samples, so the offsets at which the
 * second and later files start are exact, encoder delay included.
 */

export interface Mp3Audio {
  /** The audio frames only: no tags, no metadata frame. */
  readonly frames: Buffer;
  readonly frameCount: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  readonly samples: number;
  readonly durationMs: number;
}

export class Mp3FormatError extends Error {
  override readonly name = 'Mp3FormatError';
}

interface FrameHeader {
  readonly length: number;
  readonly sampleRate: number;
  readonly channels: 1 | 2;
  readonly samples: number;
  /** Where a metadata frame's tag would start, from the frame's first byte. */
  readonly metadataOffset: number;
}

const BITRATES_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Readonly<Record<number, readonly number[]>> = {
  0: [11025, 12000, 8000], // MPEG 2.5
  2: [22050, 24000, 16000], // MPEG 2
  3: [44100, 48000, 32000], // MPEG 1
};

function readHeader(bytes: Buffer, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length) return undefined;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  const b3 = bytes[at + 3] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const isLayer3 = ((b1 >> 1) & 3) === 1;
  const rates = SAMPLE_RATES[version];
  const sampleRate = rates?.[(b2 >> 2) & 3];
  const isMpeg1 = version === 3;
  const kbps = (isMpeg1 ? BITRATES_MPEG1 : BITRATES_MPEG2)[b2 >> 4];
  if (!isLayer3 || sampleRate === undefined || kbps === undefined || kbps === 0) return undefined;
  const padding = (b2 >> 1) & 1;
  const channels = ((b3 >> 6) & 3) === 3 ? 1 : 2;
  const length = Math.floor(((isMpeg1 ? 144000 : 72000) * kbps) / sampleRate) + padding;
  const hasCrc = (b1 & 1) === 0;
  const sideInfo = isMpeg1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  return {
    length,
    sampleRate,
    channels,
    samples: isMpeg1 ? 1152 : 576,
    metadataOffset: 4 + (hasCrc ? 2 : 0) + sideInfo,
  };
}

/** Bytes taken by a leading ID3v2 tag (with its footer, when it has one). */
function id3v2Length(bytes: Buffer): number {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = bytes.subarray(6, 10).reduce((total, byte) => (total << 7) | (byte & 0x7f), 0);
  const hasFooter = ((bytes[5] ?? 0) & 0x10) !== 0;
  return Math.min(bytes.length, 10 + size + (hasFooter ? 10 : 0));
}

function id3v1Length(bytes: Buffer): number {
  return bytes.length >= 128 &&
    bytes.toString('latin1', bytes.length - 128, bytes.length - 125) === 'TAG'
    ? 128
    : 0;
}

function isMetadataFrame(bytes: Buffer, at: number, header: FrameHeader): boolean {
  const tag = (offset: number) => bytes.toString('latin1', at + offset, at + offset + 4);
  const xing = tag(header.metadataOffset);
  return xing === 'Xing' || xing === 'Info' || tag(36) === 'VBRI';
}

/** The audio frames of an MP3 file; the audio ends at the first byte that does not start a whole frame. */
export function readMp3(bytes: Buffer): Mp3Audio {
  const end = bytes.length - id3v1Length(bytes);
  let at = id3v2Length(bytes);
  const first = readHeader(bytes, at);
  if (first === undefined || at + first.length > end)
    throw new Mp3FormatError('The audio holds no MP3 frame.');
  if (isMetadataFrame(bytes, at, first)) at += first.length;
  const start = at;
  let frameCount = 0;
  let samples = 0;
  for (let header = readHeader(bytes, at); header !== undefined; header = readHeader(bytes, at)) {
    if (
      at + header.length > end ||
      header.sampleRate !== first.sampleRate ||
      header.channels !== first.channels
    )
      break;
    at += header.length;
    frameCount += 1;
    samples += header.samples;
  }
  return {
    frames: bytes.subarray(start, at),
    frameCount,
    sampleRate: first.sampleRate,
    channels: first.channels,
    samples,
    durationMs: (samples * 1000) / first.sampleRate,
  };
}

/** Whether files can be joined frame by frame: one sample rate and one channel layout. */
export function canJoin(parts: readonly Mp3Audio[]): boolean {
  const [first, ...rest] = parts;
  return (
    first !== undefined &&
    rest.every((part) => part.sampleRate === first.sampleRate && part.channels === first.channels)
  );
}

export function joinMp3(parts: readonly Mp3Audio[]): Buffer {
  if (!canJoin(parts))
    throw new Mp3FormatError('The audio files differ in sample rate or channels.');
  return Buffer.concat(parts.map((part) => part.frames));
}
