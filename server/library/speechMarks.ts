/**
 * Speech marks between the narrator and the wire. The narrator times words in milliseconds, one
 * chunk per paragraph; we store that form and answer the players' form: chunks under "d" with each
 * word's start and end in seconds. The chunk's own "s" and "e" are its start and end in
 * milliseconds and "p" names the kind of chunk; players carry those three without reading them.
 */
import type { MarkWord, SpeechMark } from '../narration/Narrator.js';

export interface WireWord {
  readonly e: number;
  readonly s: number;
  readonly w: string;
}

export interface WireMark {
  readonly d: readonly WireWord[];
  readonly e: number;
  readonly p: string;
  readonly s: number;
}

/** The word that stands for a paragraph break. */
const PARAGRAPH_BREAK = '/nn';

/**
 * Seconds that players turn back into exactly these milliseconds: they multiply by 1000 and
 * truncate, and for some values (1.005 × 1000 = 1004.99…) the plain quotient would lose one.
 */
function seconds(ms: number): number {
  const whole = Math.max(0, Math.round(ms));
  const plain = whole / 1000;
  return Math.trunc(plain * 1000) === whole ? plain : (whole + 0.5) / 1000;
}

function toWireMark(mark: SpeechMark): WireMark {
  const first = mark.words[0];
  const last = mark.words[mark.words.length - 1];
  return {
    d: mark.words.map((word) => ({ e: seconds(word.e), s: seconds(word.s), w: word.w })),
    e: Math.round(last?.e ?? 0),
    p: 'paragraph',
    s: Math.round(first?.s ?? 0),
  };
}

export function toWireMarks(marks: readonly SpeechMark[]): WireMark[] {
  return marks.map(toWireMark);
}

function shifted(word: MarkWord, offsetMs: number): MarkWord {
  return { s: word.s + offsetMs, e: word.e + offsetMs, w: word.w };
}

/**
 * The marks of files played one after the other: each file's words moved by the length of the
 * audio before it, with a paragraph break where one file ends and the next begins.
 */
export function joinMarks(
  parts: readonly { readonly marks: readonly SpeechMark[]; readonly offsetMs: number }[],
): SpeechMark[] {
  return parts.flatMap(({ marks, offsetMs }, index) => {
    const moved = marks.map((mark) => ({
      words: mark.words.map((word) => shifted(word, offsetMs)),
    }));
    const separator: SpeechMark = { words: [{ s: offsetMs, e: offsetMs, w: PARAGRAPH_BREAK }] };
    return index === 0 ? moved : [separator, ...moved];
  });
}

/** Marks as we stored them; storage holds only what `JSON.stringify` of narrator marks gave. */
export function parseStoredMarks(json: string): SpeechMark[] {
  return JSON.parse(json) as SpeechMark[];
}
