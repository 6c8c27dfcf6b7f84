/**
 * The MP3 encoder threads of a narration worker. Encoding costs about five times as much as
 * synthesis, so each segment (paragraph) is encoded on the least busy of two threads while the
 * engine goes on to speak the next one.
 */
import { Mp3EncoderThread } from './Mp3EncoderThread.js';
import type { SegmentSink } from './speakParagraphs.js';

const ENCODER_THREADS = 2;

export class Mp3Encoders {
  private readonly encoders = Array.from({ length: ENCODER_THREADS }, () => ({
    thread: new Mp3EncoderThread(),
    pieces: 0,
  }));

  /** Runs the synthesis of one segment into an encoder; yields what `speak` returned and the segment's MP3. */
  async encode<Spoken>(
    speak: (sink: SegmentSink) => Spoken,
  ): Promise<{ spoken: Spoken; mp3: Uint8Array<ArrayBuffer> }> {
    const encoder = this.encoders.reduce((least, other) =>
      other.pieces < least.pieces ? other : least,
    );
    encoder.pieces += 1;
    try {
      let finished: Promise<Uint8Array<ArrayBuffer>> | undefined;
      const spoken = speak({
        begin: () => {
          encoder.thread.start();
        },
        write: (pcm) => {
          encoder.thread.write(pcm);
        },
        end: () => {
          finished = encoder.thread.finish();
        },
      });
      if (finished === undefined) throw new Error('The segment was never ended.');
      return { spoken, mp3: await finished };
    } finally {
      encoder.pieces -= 1;
    }
  }
}
