/**
 * Places the words of the spoken segments on the timeline of the finished MP3. Each segment is an
 * MP3 of its own, joined frame by frame; lamejs writes no gapless header, so a decoder plays each
 * segment's encoder delay (1105 samples, about 50 ms) before its first sample, and a segment lasts as
 * many 576-sample frames as it has. Times become whole milliseconds, in order over the whole
 * narration; the last word lasts until the audio ends; between two paragraphs the break word spans
 * the silence.
 */
import { SAMPLES_PER_FRAME } from './mp3Frames.js';
import { MP3_DECODER_DELAY_SAMPLES, SAMPLE_RATE } from './mp3Stream.js';
import type { MarkWord, SpeechMark } from './Narrator.js';
import type { SpokenSegment } from './speakParagraphs.js';

export const PARAGRAPH_BREAK = '/nn';

export interface NarrationTiming {
  readonly durationMs: number;
  readonly marks: readonly SpeechMark[];
}

const msOf = (samples: number): number => (samples * 1000) / SAMPLE_RATE;

/** Whole milliseconds, each word starting no earlier than the one before it ended. */
function inOrder(words: readonly MarkWord[]): MarkWord[] {
  let previousEnd = 0;
  return words.map((word) => {
    const s = Math.max(previousEnd, Math.round(word.s));
    const e = Math.max(s, Math.round(word.e));
    previousEnd = e;
    return { s, e, w: word.w };
  });
}

/** `segmentFrames[k]` is the number of MP3 frames that segment k was encoded to. */
export function narrationTiming(
  segments: readonly SpokenSegment[],
  segmentFrames: readonly number[],
): NarrationTiming {
  let segmentStart = 0;
  let durationMs = 0;
  const placed = segments.map((segment, index) => {
    const offsetMs = msOf(segmentStart + MP3_DECODER_DELAY_SAMPLES);
    durationMs = offsetMs + msOf(segment.samples);
    segmentStart += (segmentFrames[index] ?? 0) * SAMPLES_PER_FRAME;
    return segment.words.map((word) => ({ s: word.s + offsetMs, e: word.e + offsetMs, w: word.w }));
  });
  durationMs = Math.round(durationMs);

  const lastSegment = placed.at(-1);
  const lastWord = lastSegment?.at(-1);
  if (lastSegment !== undefined && lastWord !== undefined)
    lastSegment[lastSegment.length - 1] = { ...lastWord, e: durationMs };

  const withBreaks = placed.map((words, index) => {
    const next = placed[index + 1]?.[0];
    const end = words.at(-1);
    if (next === undefined || end === undefined) return words;
    return [...words, { s: end.e, e: next.s, w: PARAGRAPH_BREAK }];
  });

  // Order is enforced over the whole narration at once, so it holds across paragraph breaks too.
  const ordered = inOrder(withBreaks.flat());
  let taken = 0;
  const marks = withBreaks.map((words) => {
    const mark = { words: ordered.slice(taken, taken + words.length) };
    taken += words.length;
    return mark;
  });
  return { durationMs, marks };
}
