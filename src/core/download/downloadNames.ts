/*
 * How downloaded audio is named on the device and inside archives. Display names come from the
 * user and the server, so they are made safe before they become a path or an archive entry: no
 * folder separators, no "..", no control characters, no names that some systems reserve, and a
 * bounded length; letters of every script are kept as they are.
 */

export type AudioExtension = 'mp3' | 'wav';

/**
 * The stored extension for an audio address: "wav" or "mp3" when the address's path ends in one
 * (after its "?query" and "#fragment" are dropped), otherwise "mp3".
 */
export function audioExtension(address: string): AudioExtension {
  const path = address.split('#', 1)[0]?.split('?', 1)[0] ?? '';
  const dot = path.lastIndexOf('.');
  if (dot < 0 || path.indexOf('/', dot) >= 0) return 'mp3';
  const extension = path.slice(dot + 1).toLowerCase();
  return extension === 'wav' ? 'wav' : 'mp3';
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The local time as ISO 8601 ("2024-05-01T13:45:12.345") with every "-", ":" and "." replaced by
 * "_": "2024_05_01T13_45_12_345".
 */
export function timeStamp(at: Date): string {
  const iso =
    `${String(at.getFullYear())}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}` +
    `T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` +
    `.${pad(at.getMilliseconds(), 3)}`;
  return iso.replace(/[-:.]/g, '_');
}

/** The name used when nothing usable is left of a display name. */
export const FALLBACK_NAME = 'Audio From Tovik';

// Room for "_<time stamp>.<extension>" and a " (n)" suffix within the usual 255-byte limit.
const MAX_NAME_BYTES = 120;

const encoder = new TextEncoder();

// Windows refuses these as file names whatever their extension.
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

/** `name` made safe to use as a file or archive entry name (without its extension). */
export function safeFileName(name: string): string {
  let safe = name
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    // Separators, characters that Windows refuses in names, and the other control characters.
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\<>:"|?*\u0000-\u001f\u007f-\u009f]/g, '_')
    .replace(/\.{2,}/g, '.')
    // A leading dot hides a file; trailing dots and blanks are dropped by Windows.
    .replace(/^[.\s]+|[.\s]+$/g, '');
  safe = truncateUtf8(safe, MAX_NAME_BYTES).replace(/[.\s]+$/, '');
  if (safe === '' || /^_+$/.test(safe)) return FALLBACK_NAME;
  return RESERVED.test(safe) ? `${safe}_` : safe;
}

/** The longest start of `text` that is at most `maxBytes` in UTF-8, never splitting a character. */
function truncateUtf8(text: string, maxBytes: number): string {
  if (encoder.encode(text).length <= maxBytes) return text;
  let bytes = 0;
  let kept = '';
  for (const character of text) {
    bytes += encoder.encode(character).length;
    if (bytes > maxBytes) break;
    kept += character;
  }
  return kept;
}

/**
 * Distinct names for files stored side by side, in the given order: the first "name" stays, the
 * next ones become "name (2)", "name (3)", … Names that differ only in case count as the same,
 * since many file systems (and so an extracted archive) do not tell them apart.
 */
export function uniqueNames(
  names: readonly { readonly base: string; readonly extension: string }[],
): string[] {
  const taken = new Set<string>();
  return names.map(({ base, extension }) => {
    let candidate = base;
    for (let n = 2; taken.has(`${candidate}.${extension}`.toLowerCase()); n++) {
      candidate = `${base} (${String(n)})`;
    }
    taken.add(`${candidate}.${extension}`.toLowerCase());
    return candidate;
  });
}
