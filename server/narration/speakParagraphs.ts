/**
 * One narration on an espeak-ng instance, paragraph by paragraph: the engine reads a single line
 * break as a space, so blank lines are the only paragraph breaks. Each paragraph, followed by a short
 * silence, is one segment of PCM handed to the sink as it is made, so the MP3 encoders can work on
 * earlier paragraphs while the engine speaks the next one. Word times are relative to the segment.
 */
import type { EspeakEvent, EspeakWorker } from '@echogarden/espeak-ng-emscripten';
import { toEngineText } from './engineText.js';
import { SAMPLE_RATE } from './mp3Stream.js';
import type { MarkWord } from './Narrator.js';
import { splitParagraphs } from './paragraphs.js';
import { timeWords } from './timeWords.js';
import type { NarrateJob } from './workerProtocol.js';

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

function speakParagraph(engine: EspeakWorker, paragraph: string, sink: SegmentSink): SpokenSegment {
  const codePoints = Array.from(paragraph);
  const engineText = toEngineText(codePoints);
  const events: EspeakEvent[] = [];
  let samples = 0;
  sink.begin();
  engine.synthesize(engineText.text, (pcm, chunkEvents) => {
    samples += pcm.length;
    events.push(...chunkEvents);
    sink.write(pcm);
    return false;
  });
  const words = timeWords({ codePoints, engineText, events, durationMs: (samples * 1000) / SAMPLE_RATE });
  const gap = new Int16Array(Math.round((SAMPLE_RATE * PARAGRAPH_GAP_MS) / 1000));
  samples += gap.length;
  sink.write(gap);
  sink.end();
  return { words, samples };
}

export function speakParagraphs(engine: EspeakWorker, job: NarrateJob, sink: SegmentSink): SpokenSegment[] {
  const paragraphs = splitParagraphs(job.text);
  if (paragraphs.length === 0) throw new Error('There is no text to narrate.');
  if (engine.set_voice(job.engineVoice) !== 0) throw new Error(`The engine has no voice "${job.engineVoice}".`);
  engine.set_rate(job.wordsPerMinute);
  engine.set_pitch(job.pitch);
  return paragraphs.map((paragraph) => speakParagraph(engine, paragraph, sink));
}
