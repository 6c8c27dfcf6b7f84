/**
 * The words of a paragraph as the reader shows them: runs of non-space characters, each a span of
 * source code points. A run without a letter, digit or symbol (a dash, a lone quote, "...") is not
 * a word of its own: it joins the word before it, or the first word when it leads the paragraph, so
 * punctuation always stays attached to a word.
 */
export interface WordToken {
  /** First code point of the word. */
  readonly start: number;
  /** One past its last code point. */
  readonly end: number;
}

const SPACE = /\s/u;
// "&", "%", "@" and "#" are punctuation to Unicode but the engine reads them out as words.
const SPOKEN = /[\p{L}\p{N}\p{S}&%@#]/u;

interface Run {
  start: number;
  end: number;
  spoken: boolean;
}

function runsOf(codePoints: readonly string[]): Run[] {
  const runs: Run[] = [];
  let current: Run | undefined;
  codePoints.forEach((codePoint, index) => {
    if (SPACE.test(codePoint)) {
      current = undefined;
      return;
    }
    if (current === undefined) {
      current = { start: index, end: index, spoken: false };
      runs.push(current);
    }
    current.end = index + 1;
    current.spoken ||= SPOKEN.test(codePoint);
  });
  return runs;
}

export function wordTokens(codePoints: readonly string[]): WordToken[] {
  const words: Run[] = [];
  let leading: Run | undefined;
  for (const run of runsOf(codePoints)) {
    const previous = words.at(-1);
    if (run.spoken) {
      if (leading !== undefined) run.start = leading.start;
      leading = undefined;
      words.push(run);
    } else if (previous !== undefined) {
      previous.end = run.end;
    } else {
      leading = { start: leading?.start ?? run.start, end: run.end, spoken: false };
    }
  }
  // A paragraph of punctuation only is still shown: it becomes one word.
  if (leading !== undefined) words.push(leading);
  return words.map(({ start, end }) => ({ start, end }));
}
