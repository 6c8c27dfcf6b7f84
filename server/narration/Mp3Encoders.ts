/**
 * The MP3 encoder threads of a narration worker. Encoding costs about five times as much as
 * synthesis, so the segments (paragraphs) of a narration are encoded on two threads in turn while the
 * engine goes on speaking; the finished segments come back in order, ready to be joined.
 */
import { Mp3EncoderThread } from './Mp3EncoderThread.js';
import type { SegmentSink } from './speakParagraphs.js';

const ENCODER_THREADS = 2;

export class Mp3Encoders implements SegmentSink {
  private readonly threads = Array.from({ length: ENCODER_THREADS }, () => new Mp3EncoderThread());
  private segments: Promise<Uint8Array<ArrayBuffer>>[] = [];
  private current: Mp3EncoderThread | undefined;

  begin(): void {
    this.current = this.threads[this.segments.length % this.threads.length];
    this.current?.start();
  }

  write(pcm: Int16Array<ArrayBuffer>): void {
    this.current?.write(pcm);
  }

  end(): void {
    if (this.current !== undefined) this.segments.push(this.current.finish());
    this.current = undefined;
  }

  /** Runs the synthesis of one narration into the encoders; yields its result and the MP3 segments in order. */
  async encode<Spoken>(speak: (sink: SegmentSink) => Spoken): Promise<{ spoken: Spoken; segments: Uint8Array<ArrayBuffer>[] }> {
    const segments: Promise<Uint8Array<ArrayBuffer>>[] = [];
    this.segments = segments;
    let spoken: Spoken;
    try {
      spoken = speak(this);
    } catch (error) {
      // The segments already under way are of no use now; their outcome does not matter.
      void Promise.allSettled(segments);
      throw error;
    }
    return { spoken, segments: await Promise.all(segments) };
  }
}
