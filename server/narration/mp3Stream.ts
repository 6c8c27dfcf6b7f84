/**
 * MP3 as it is served: 22050 Hz mono (the engine's own rate), 32 kbps constant bit rate, about
 * eleven times smaller than the PCM. lamejs keeps no bit reservoir, so every frame stands alone and
 * separately encoded pieces can be joined frame by frame. It writes no gapless header either: a
 * decoder plays the encoder's delay (1105 samples, about 50 ms) before the first sample of the PCM.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 22050;
export const MP3_KBPS = 32;
export const MP3_DECODER_DELAY_SAMPLES = 1105;

/** Pieces of bytes, one after the other, as one array. */
export function joinBytes(pieces: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const joined = new Uint8Array(pieces.reduce((size, piece) => size + piece.byteLength, 0));
  let offset = 0;
  for (const piece of pieces) {
    joined.set(piece, offset);
    offset += piece.byteLength;
  }
  return joined;
}

export class Mp3Stream {
  private readonly encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  private readonly chunks: Uint8Array[] = [];

  write(pcm: Int16Array): void {
    this.keep(this.encoder.encodeBuffer(pcm));
  }

  /** Flushes the encoder and returns the whole file. */
  end(): Uint8Array<ArrayBuffer> {
    this.keep(this.encoder.flush());
    return joinBytes(this.chunks);
  }

  private keep(bytes: ArrayBufferView): void {
    // lamejs hands out signed byte arrays; read them as bytes.
    this.chunks.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }
}
