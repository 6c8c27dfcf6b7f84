import { IndexedReaderWord, ReaderLine } from '../model/ReaderBlock';

/**
 * Reader blocks from a text, for tests and benchmarks: words split at blanks, numbered from 0,
 * each `ms` long one after another from `ms` on (word n runs from (n + 1)·ms to (n + 2)·ms), with
 * a sentence ending at every word that ends in a full stop. The shown text has the one trailing
 * blank the real conversion gives.
 */
export function blocksFrom(text: string, ms = 100): ReaderLine[] {
  const lines: ReaderLine[] = [];
  let pending: IndexedReaderWord[] = [];
  text
    .split(/\s+/)
    .filter((word) => word !== '')
    .forEach((word, n) => {
      pending.push(new IndexedReaderWord((n + 1) * ms, (n + 2) * ms, `${word} `, n));
      if (word.endsWith('.')) {
        lines.push(new ReaderLine(pending));
        pending = [];
      }
    });
  if (pending.length > 0) lines.push(new ReaderLine(pending));
  return lines;
}

/** Words with the given [start, end] intervals in milliseconds, as one sentence. */
export function timedLine(times: readonly (readonly [number, number])[]): ReaderLine {
  return new ReaderLine(
    times.map(([start, end], n) => new IndexedReaderWord(start, end, `w${String(n)} `, n)),
  );
}

const vocabulary = [
  'the',
  'reader',
  'follows',
  'every',
  'spoken',
  'word',
  'through',
  'a',
  'long',
  'book',
  'while',
  'quiet',
  'voices',
  'carry',
  'its',
  'story',
  'along',
  'rivers',
  'and',
  'hills',
];

/**
 * A book-like text of `words` words in paragraphs of `perParagraph` words (a "/nn" marker word
 * between them, which takes a word number of its own) and sentences of 12 words.
 */
export function bookText(words: number, perParagraph = 200): string {
  const out: string[] = [];
  let shown = 0;
  for (let n = 0; out.length < words; n++) {
    if (shown > 0 && shown % perParagraph === 0 && out.at(-1) !== '/nn') {
      out.push('/nn');
      continue;
    }
    const word = vocabulary[(n * 7 + (n >> 3)) % vocabulary.length] ?? 'word';
    out.push((shown + 1) % 12 === 0 ? `${word}.` : word);
    shown++;
  }
  return out.join(' ');
}
