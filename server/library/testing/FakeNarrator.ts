import { Mp3Encoder } from '@breezystack/lamejs';
import type {
  MarkWord,
  Narration,
  NarrationRequest,
  Narrator,
  SpeechMark,
} from '../../narration/Narrator.js';

const SAMPLE_RATE = 22050;
const WORD_MS = 200;

/** Real MP3 (mono, 22050 Hz, 32 kbps, as the narrator makes) of `ms` milliseconds of silence. */
export function silentMp3(ms: number): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, 32);
  const body = encoder.encodeBuffer(new Int16Array(Math.round((SAMPLE_RATE * ms) / 1000)));
  return Buffer.concat([Buffer.from(body), Buffer.from(encoder.flush())]);
}

/** A narration of `text`: one mark per paragraph, every word `WORD_MS` long, silent audio that long. */
export function fakeNarration(text: string): Narration {
  let at = 0;
  const marks: SpeechMark[] = text.split(/\n\s*\n/).map((paragraph, index) => {
    const paragraphBreak: MarkWord = { s: at, e: at, w: '/nn' };
    const words: MarkWord[] = paragraph
      .split(/\s+/)
      .filter((word) => word !== '')
      .map((w) => {
        const word = { s: at, e: at + WORD_MS - 20, w };
        at += WORD_MS;
        return word;
      });
    return { words: index === 0 ? words : [paragraphBreak, ...words] };
  });
  return { mp3: silentMp3(at), durationMs: at, marks };
}

interface Waiting {
  readonly request: NarrationRequest;
  resolve(narration: Narration): void;
  reject(error: Error): void;
}

/** A voice the fake cannot narrate with. */
export const UNAVAILABLE_VOICE = 'xx-XX-Unavailable';

/**
 * A narrator for tests. "immediate" narrates at once (and fails for `UNAVAILABLE_VOICE`); "manual" holds every request until the test
 * settles it with `succeed` or `fail`, oldest first.
 */
export class FakeNarrator implements Narrator {
  readonly requests: NarrationRequest[] = [];
  private readonly waiting: Waiting[] = [];
  closed = false;

  constructor(private readonly mode: 'immediate' | 'manual' = 'immediate') {}

  narrate(request: NarrationRequest): Promise<Narration> {
    this.requests.push(request);
    if (this.mode === 'immediate') {
      return request.voice === UNAVAILABLE_VOICE
        ? Promise.reject(new Error('The voice is not available.'))
        : Promise.resolve(fakeNarration(request.text));
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, resolve, reject });
    });
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  succeed(narration?: Narration): void {
    const next = this.take();
    next.resolve(narration ?? fakeNarration(next.request.text));
  }

  fail(message = 'The voice is not available.'): void {
    this.take().reject(new Error(message));
  }

  private take(): Waiting {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('No narration is waiting.');
    return next;
  }

  close(): Promise<void> {
    this.closed = true;
    return Promise.resolve();
  }
}
