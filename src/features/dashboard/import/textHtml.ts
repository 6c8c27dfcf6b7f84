/**
 * Plain text to the HTML the PDF maker is given, and back. Paragraphs are the pieces between
 * blank lines (a line holding only white space counts as blank); single line breaks stay inside
 * their paragraph. Text is escaped, never parsed: markup in a text file is shown as written.
 */

/** Windows ("\r\n") and old Mac ("\r") line ends as "\n", so blank lines are found in both. */
export function normaliseLineEnds(text: string): string {
  return text.replace(/\r\n?/g, '\n');
}

/** The paragraphs of a text; blank pieces (leading or trailing blank lines) are none. */
export function splitParagraphs(text: string): string[] {
  return normaliseLineEnds(text)
    .split(/\n[^\S\n]*\n\s*/)
    .filter((piece) => piece.trim() !== '');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (char) => htmlEntities[char] ?? char);
}

const htmlEntities: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** A serialised body with one `<p>` per paragraph, in order. */
export function paragraphsToHtml(paragraphs: readonly string[]): string {
  return `<body>${paragraphs.map((piece) => `<p>${escapeHtml(piece)}</p>`).join('')}</body>`;
}

/** A text as the body the PDF maker lays out: one paragraph element per blank-line piece. */
export function convertToHtml(text: string): string {
  return paragraphsToHtml(splitParagraphs(text));
}

/**
 * The paragraphs' texts of a body made by `paragraphsToHtml`, read with an inert parser (nothing
 * in it runs or loads). Any text outside paragraph elements is left out.
 */
export function readParagraphs(html: string, parser: DOMParser = new DOMParser()): string[] {
  const body = parser.parseFromString(html, 'text/html').body;
  return [...body.querySelectorAll('p')].map((p) => p.textContent).filter((t) => t.trim() !== '');
}
