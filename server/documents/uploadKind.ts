/**
 * What an uploaded file is, judged by its bytes. Images are recognised by their signature alone: the client
 * names a cropped photo "…_capture.png" whatever its encoding, so the name says little. A text file needs both
 * a text name or type and bytes that really are UTF-8 text; the client's content type is never enough alone.
 */

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'tiff';

export type UploadKind =
  | { readonly kind: 'image'; readonly format: ImageFormat }
  | { readonly kind: 'text'; readonly text: string };

const TEXT_EXTENSIONS = ['txt', 'md'];

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

function ascii(text: string): number[] {
  return Array.from(Buffer.from(text, 'latin1'));
}

export function imageFormatOf(bytes: Uint8Array): ImageFormat | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  // "BM" followed by the file size and a pixel-data offset that lies inside the file.
  if (startsWith(bytes, ascii('BM')) && bytes.length >= 26) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const dataOffset = view.getUint32(10, true);
    if (dataOffset >= 26 && dataOffset <= bytes.length) return 'bmp';
  }
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a]))
    return 'tiff';
  return undefined;
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/** Control characters other than tab, line feed, form feed and carriage return do not occur in text. */
function isBinaryControl(code: number): boolean {
  return (
    (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0c && code !== 0x0d) ||
    code === 0x7f
  );
}

/** The bytes as text when they are UTF-8 without binary control characters; a leading byte-order mark is dropped. */
export function plainTextOf(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return undefined;
  }
  for (let index = 0; index < text.length; index += 1) {
    if (isBinaryControl(text.charCodeAt(index))) return undefined;
  }
  return text;
}

/** The file's kind, or nothing when it is neither an image nor a text file. */
export function uploadKindOf(
  fileName: string,
  contentType: string,
  bytes: Uint8Array,
): UploadKind | undefined {
  const format = imageFormatOf(bytes);
  if (format !== undefined) return { kind: 'image', format };
  const namedAsText =
    TEXT_EXTENSIONS.includes(extensionOf(fileName)) || /^text\/plain\s*(;|$)/i.test(contentType);
  if (!namedAsText) return undefined;
  const text = plainTextOf(bytes);
  return text === undefined ? undefined : { kind: 'text', text };
}
