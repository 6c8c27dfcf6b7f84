/**
 * Word timings of one synthesised paragraph, from the engine's events.
 *
 * The engine reports where a word starts, never where it ends, and its words are not the reader's:
 * a number or a price yields several word events, and some short words and elisions yield none. So
 * every event is mapped to the source word that holds it and only a word's first event counts. A word
 * ends where the pause after its last phoneme begins, else where the next word starts. A word without
 * any event takes a share, by length, of the time of the timed word before it (after it, for words
 * that lead the paragraph).
 */
import type { EspeakEvent } from '@echogarden/espeak-ng-emscripten';
import type { EngineText } from './engineText.js';
import type { MarkWord } from './Narrator.js';
import { wordTokens, type WordToken } from './wordTokens.js';

export interface SpokenParagraph {
  readonly codePoints: readonly string[];
  readonly engineText: EngineText;
  readonly events: readonly EspeakEvent[];
  readonly durationMs: number;
}

interface Span {
  readonly start: number;
  readonly end: number;
}

/** The index of the word that holds a source position, or of the first word after it. */
function wordAt(words: readonly WordToken[], position: number): number {
  let low = 0;
  let high = words.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((words[middle]?.end ?? 0) <= position) low = middle + 1;
    else high = middle;
  }
  return low < words.length ? low : -1;
}

/** Start of each word's first event, and where the pause after its last phoneme begins. */
function eventTimes(words: readonly WordToken[], paragraph: SpokenParagraph) {
  const starts: (number | undefined)[] = words.map(() => undefined);
  const pauses: (number | undefined)[] = words.map(() => undefined);
  let current = -1;
  for (const event of paragraph.events) {
    if (event.type === 'word') {
      const source = paragraph.engineText.sourceIndex[event.text_position - 1];
      const word = source === undefined ? -1 : wordAt(words, source);
      // Later events inside the same word (the digits of a number) add nothing; a stray event that
      // points back at an earlier word leaves the phonemes with the current one.
      if (word > current) {
        current = word;
        starts[word] = event.audio_position;
      }
    } else if (event.type === 'phoneme' && current >= 0) {
      if (event.id === '') pauses[current] ??= event.audio_position;
      else pauses[current] = undefined;
    }
  }
  return { starts, pauses };
}

function share(span: Span, members: readonly WordToken[]): Span[] {
  const weights = members.map((word) => Math.max(1, word.end - word.start));
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const length = span.end - span.start;
  let done = 0;
  return weights.map((weight) => {
    const start = span.start + (length * done) / total;
    done += weight;
    return { start, end: span.start + (length * done) / total };
  });
}

/** Word times in milliseconds from the start of the paragraph's audio. */
export function timeWords(paragraph: SpokenParagraph): MarkWord[] {
  const words = wordTokens(paragraph.codePoints);
  const { starts, pauses } = eventTimes(words, paragraph);
  const timed = words.flatMap((_, index) => (starts[index] === undefined ? [] : [index]));

  // Each timed word owns the untimed words after it; the first one also those before it.
  const spans: Span[] = [];
  if (timed.length === 0) {
    spans.push(...share({ start: 0, end: paragraph.durationMs }, words));
  }
  timed.forEach((owner, rank) => {
    const start = starts[owner] ?? 0;
    const nextIndex = timed[rank + 1];
    const nextStart =
      nextIndex === undefined ? paragraph.durationMs : (starts[nextIndex] ?? paragraph.durationMs);
    const end = Math.max(start, Math.min(pauses[owner] ?? nextStart, nextStart));
    const first = rank === 0 ? 0 : owner;
    const last = (nextIndex ?? words.length) - 1;
    spans.push(...share({ start, end }, words.slice(first, last + 1)));
  });

  return words.map((word, index) => {
    const span = spans[index] ?? { start: 0, end: 0 };
    return {
      s: span.start,
      e: span.end,
      w: paragraph.codePoints.slice(word.start, word.end).join(''),
    };
  });
}
