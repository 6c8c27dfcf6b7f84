import type { Mark } from '@/core/models/library/Mark';
import { IndexedReaderWord, ReaderLine, type ReaderBlock } from '@/text-reader/model/ReaderBlock';

/**
 * Turns a narration's speech marks into the reader's sentences of numbered, timed words.
 *
 * Word numbers are dense and in spoken order over all marks (paragraph markers count too): they
 * are the identity of a word for the highlighting and the stored user highlights. A sentence ends
 * with a word whose trimmed text ends in the language's terminator; mark boundaries end nothing.
 * Times are taken as they are (whole milliseconds, truncated), except that a start of 0 becomes
 * 10 ms. A book holds 100,000 words, so this is one pass with no per-word closures or copies.
 */
export class MarksToWordsConverter {
  private _count = 0;

  /** The number of words the last conversion produced. */
  get count(): number {
    return this._count;
  }

  convert(language: string | undefined, marks: readonly Mark[]): ReaderBlock[] {
    const terminator = sentenceTerminator(language);
    const blocks: ReaderBlock[] = [];
    // The words of the sentence being read, in one reused array: a line takes an exact-size copy
    // when it ends, where an array grown word by word would keep spare room in every line.
    const pending: IndexedReaderWord[] = [];
    let count = 0;
    for (let m = 0; m < marks.length; m++) {
      const words = (marks[m] as Mark).words;
      for (let w = 0; w < words.length; w++) {
        const word = words[w];
        if (word === undefined) continue;
        const text = word.text;
        const start = Math.trunc(word.start * 1000);
        pending.push(
          new IndexedReaderWord(
            start === 0 ? 10 : start,
            Math.trunc(word.end * 1000),
            text + ' ',
            count,
          ),
        );
        count++;
        if (endsSentence(text, terminator)) {
          blocks.push(new ReaderLine(pending.slice()));
          pending.length = 0;
        }
      }
    }
    if (pending.length > 0) blocks.push(new ReaderLine(pending));
    this._count = count;
    return blocks;
  }
}

/** The sentence terminator of a language code such as "hi-IN": "।" for Hindi, "." otherwise. */
export function sentenceTerminator(language: string | undefined): string {
  if (language === undefined) return '.';
  const dash = language.indexOf('-');
  const piece = dash < 0 ? language : language.slice(0, dash);
  return piece === 'hi' ? '\u0964' : '.';
}

// The word's text trimmed ends with the terminator. Most words carry no trailing blank, so the
// trim (and its new string) is skipped unless the last character is white space.
function endsSentence(text: string, terminator: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  const trimmed = mayBeBlank(last) ? text.trimEnd() : text;
  return trimmed.endsWith(terminator);
}

// ASCII blanks, line breaks, the no-break space, and anything past U+1680 where the other
// Unicode spaces live (trimEnd then decides).
function mayBeBlank(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13) || code === 160 || code > 0x1680;
}
