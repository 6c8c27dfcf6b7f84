/**
 * Narration on an espeak-ng instance, paragraph by paragraph: the engine reads a single line break as
 * a space, so blank lines are the only paragraph breaks. Each paragraph, followed by a short silence,
 * is one segment of PCM handed to the sink as it is made, so an MP3 encoder can work on it while the
 * engine speaks the next one. Word times are relative to the segment. A paragraph's words and length
 * come out the same whatever the engine spoke before it (`SpeechEngine`), so the paragraphs of one
 * text can be spoken on different engines and joined.
 */
import type { EspeakEvent } from '@echogarden/espeak-ng-emscripten';
import { toEngineText } from './engineText.js';
import { SAMPLE_RATE } from './mp3Stream.js';
import type { MarkWord } from './Narrator.js';
import { splitParagraphs } from './paragraphs.js';
import type { SpeechEngine } from './SpeechEngine.js';
import { timeWords } from './timeWords.js';
import type { VoiceSettings } from './workerProtocol.js';

/** Where the PCM goes, a segment at a time; it takes each chunk over (it may be transferred). */
export interface SegmentSink {
  begin(): void;
  write(pcm: Int16Array<ArrayBuffer>): void;
  end(): void;
}

export interface SpokenSegment {
  /** Milliseconds from the segment's first sample. */
  readonly words: readonly MarkWord[];
  /** PCM samples of the segment, its trailing silence included. */
  readonly samples: number;
}

/** Silence after each paragraph; the MP3 segment boundary adds roughly 50 to 75 ms more. */
const PARAGRAPH_GAP_MS = 300;

export function speakParagraph(
  engine: SpeechEngine,
  settings: VoiceSettings,
  paragraph: string,
  sink: SegmentSink,
): SpokenSegment {
  const codePoints = Array.from(paragraph);
  const engineText = toEngineText(codePoints);
  const events: EspeakEvent[] = [];
  let samples = 0;
  sink.begin();
  engine.synthesize(settings, engineText.text, (pcm, chunkEvents) => {
    samples += pcm.length;
    events.push(...chunkEvents);
    sink.write(pcm);
  });
  const words = timeWords({
    codePoints,
    engineText,
    events,
    durationMs: (samples * 1000) / SAMPLE_RATE,
  });
  const gap = new Int16Array(Math.round((SAMPLE_RATE * PARAGRAPH_GAP_MS) / 1000));
  samples += gap.length;
  sink.write(gap);
  sink.end();
  return { words, samples };
}

/** A whole text on one engine, one paragraph after the other. */
export function speakParagraphs(
  engine: SpeechEngine,
  job: VoiceSettings & { readonly text: string },
  sink: SegmentSink,
): SpokenSegment[] {
  const paragraphs = splitParagraphs(job.text);
  if (paragraphs.length === 0) throw new Error('There is no text to narrate.');
  return paragraphs.map((paragraph) => speakParagraph(engine, job, paragraph, sink));
}
