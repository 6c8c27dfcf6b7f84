/**
 * Real, decodable PNG images of any size, cheap to build because they are mostly one colour: for measuring
 * what large images cost the recogniser.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framing = Buffer.alloc(8);
  framing.writeUInt32BE(data.length, 0);
  framing.writeUInt32BE(crc32(body), 4);
  return Buffer.concat([framing.subarray(0, 4), body, framing.subarray(4)]);
}

/**
 * A white RGB image (or one bit per pixel with `bilevel`) with a dark bar across its middle quarter on every
 * tenth row band, so that the engine finds something to look at.
 */
export function stripedPng(width: number, height: number, bilevel = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = bilevel ? 1 : 8;
  header[9] = bilevel ? 0 : 2;
  const rowBytes = bilevel ? Math.ceil(width / 8) : width * 3;
  const plain = Buffer.alloc(1 + rowBytes, 0xff);
  plain[0] = 0;
  const striped = Buffer.from(plain);
  striped.fill(0, 1 + Math.floor(rowBytes / 4), 1 + Math.floor(rowBytes / 2));
  const rows = Array.from({ length: height }, (_, y) => (y % 200 < 20 ? striped : plain));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
