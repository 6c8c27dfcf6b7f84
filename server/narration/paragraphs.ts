/**
 * The paragraphs of a text. Only a blank line (a line holding nothing but white space) ends a
 * paragraph; a single line break reads as a space, as it does for the engine.
 */
export function splitParagraphs(text: string): string[] {
  return text.split(/\r?\n[^\S\r\n]*\r?\n/).filter((paragraph) => paragraph.trim() !== '');
}
