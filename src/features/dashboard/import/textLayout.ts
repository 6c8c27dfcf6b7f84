/**
 * How a text is cut into the blocks of a PDF made on the device, and how the text of each page is
 * taken back from those blocks.
 *
 * Reading a made PDF back with pdf.js would scramble shaped scripts (Devanagari comes back in
 * drawing order, vowel signs before their consonants), so the pages' text is kept from the source
 * instead. For that every block must sit on exactly one page: blocks are unbreakable, and a long
 * paragraph is cut into blocks short enough to always fit on a page (1,200 characters fill at most
 * about 30 of the page's 50 lines, even in the widest letters), at a space where it can.
 */

/** One unbreakable block of the PDF. */
export interface TextBlock {
  readonly text: string;
  /** Whether it carries on the paragraph of the block before it (a long paragraph's next cut). */
  readonly continues: boolean;
}

export const MAX_BLOCK_CHARS = 1200;
/** How far back from the limit a cut looks for a space before it cuts inside a word. */
const SPACE_SEARCH = 200;

export function textBlocks(
  paragraphs: readonly string[],
  maxChars: number = MAX_BLOCK_CHARS,
): TextBlock[] {
  const blocks: TextBlock[] = [];
  for (const paragraph of paragraphs) {
    let start = 0;
    while (paragraph.length - start > maxChars) {
      const cut = cutPoint(paragraph, start, maxChars);
      blocks.push({ text: paragraph.slice(start, cut), continues: start > 0 });
      start = cut;
    }
    blocks.push({ text: paragraph.slice(start), continues: start > 0 });
  }
  return blocks;
}

/** Just after a space near the limit; else at the limit, outside a character and its marks. */
function cutPoint(text: string, start: number, maxChars: number): number {
  const limit = start + maxChars;
  for (let at = limit - 1; at >= Math.max(start + 1, limit - SPACE_SEARCH); at--)
    if (/\s/.test(text.charAt(at))) return at + 1;
  let cut = limit;
  while (
    cut > start + 1 &&
    /^(?:\p{M}|[\uDC00-\uDFFF]|\u200C|\u200D)/u.test(text.slice(cut, cut + 1))
  )
    cut -= 1;
  return cut;
}

/**
 * The page every block landed on, from where pdfmake says each began. pdfmake lays an unbreakable
 * block out first where the one before it ended, and reports that place, and only then moves the
 * block to the next page when it does not fit: the place reported for a block is where the block
 * before it really ended. So a block's page is the page reported for the next block, and the last
 * block is on the last page.
 */
export function blockPages(
  reportedStarts: readonly (number | undefined)[],
  pageCount: number,
): (number | undefined)[] {
  return reportedStarts.map((_, index) =>
    index + 1 < reportedStarts.length ? reportedStarts[index + 1] : pageCount - 1,
  );
}

/**
 * The text of every page: its blocks in order, paragraphs apart by a blank line and the cuts of one
 * paragraph joined as they were. `pageOfBlock` gives each block's page (counted from 0).
 */
export function pageTexts(
  blocks: readonly TextBlock[],
  pageOfBlock: readonly (number | undefined)[],
  pageCount: number,
): string[] {
  const pages = Array.from({ length: pageCount }, () => '');
  let previousPage: number | undefined;
  blocks.forEach((block, index) => {
    const page = pageOfBlock[index] ?? previousPage;
    if (page === undefined || page < 0 || page >= pageCount) return;
    const current = pages[page] ?? '';
    const separator = current === '' ? '' : block.continues ? '' : '\n\n';
    pages[page] = current + separator + (current === '' ? block.text.trimStart() : block.text);
    previousPage = page;
  });
  return pages.map((text) => text.trimEnd());
}

/** A run of text that one font draws. */
export interface ScriptRun {
  readonly text: string;
  readonly devanagari: boolean;
}

/** Devanagari and its extensions (Vedic signs, Devanagari Extended). */
function isDevanagariChar(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (
    (code >= 0x0900 && code <= 0x097f) ||
    (code >= 0xa8e0 && code <= 0xa8ff) ||
    (code >= 0x1cd0 && code <= 0x1cff)
  );
}
/** Characters every script shares (spaces, digits, punctuation, joiners): they keep the run going. */
const neutral = /[\s\p{P}\p{N}\p{S}]|\u200C|\u200D/u;

/** The text cut where it changes between Devanagari and the other scripts. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  let start = 0;
  let current: boolean | undefined;
  for (let index = 0; index < text.length; index++) {
    const char = text[index] ?? '';
    if (neutral.test(char)) continue;
    const isDevanagari = isDevanagariChar(char) || (current === true && /\p{M}/u.test(char));
    if (current === undefined) current = isDevanagari;
    else if (isDevanagari !== current) {
      runs.push({ text: text.slice(start, index), devanagari: current });
      start = index;
      current = isDevanagari;
    }
  }
  runs.push({ text: text.slice(start), devanagari: current ?? false });
  return runs;
}
