/**
 * The size a picture declares in its header, read without decoding it, so that a picture too
 * large to decode (a PNG claiming 20,000 × 20,000 pixels is 1.6 GB once decoded) is refused before
 * the browser tries. PNG, GIF, BMP and JPEG are read; other kinds give none.
 */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export function declaredPictureSize(bytes: Uint8Array): PictureSize | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = (offset: number, length: number): boolean => offset + length <= bytes.length;
  if (at(0, 24) && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47]))
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (at(0, 10) && startsWith(bytes, [0x47, 0x49, 0x46, 0x38]))
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  if (at(0, 26) && startsWith(bytes, [0x42, 0x4d]))
    return {
      width: Math.abs(view.getInt32(18, true)),
      height: Math.abs(view.getInt32(22, true)),
    };
  if (at(0, 4) && startsWith(bytes, [0xff, 0xd8])) return jpegSize(bytes, view);
  return undefined;
}

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/** The frame header's size: the first SOF marker (C0–CF, except C4, C8 and CC). */
function jpegSize(bytes: Uint8Array, view: DataView): PictureSize | undefined {
  let offset = 2;
  while (offset + 9 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: view.getUint16(offset + 5), width: view.getUint16(offset + 7) };
    offset += 2 + view.getUint16(offset + 2);
  }
  return undefined;
}
