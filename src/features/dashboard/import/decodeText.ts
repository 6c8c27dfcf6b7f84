/**
 * The text of a plain-text or Markdown file. Files are read as UTF-8; a byte-order mark says
 * otherwise (UTF-16 either way) and is dropped. A file that is not valid UTF-8 was almost always
 * written in Windows-1252 (a superset of Latin-1), so it is read that way rather than with
 * replacement characters in place of every accented letter.
 */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1252').decode(bytes);
  }
}
