/** A decoded picture, holding memory until it is closed. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The picture scaled to `width` × `height`, encoded as JPEG. */
  toJpeg(width: number, height: number): Promise<Uint8Array<ArrayBuffer>>;
  close(): void;
}

/** The platform's image decoder and compressor. */
export interface ImageCodec {
  /** Absent when the bytes are not a picture the platform can read. */
  decode(bytes: Uint8Array<ArrayBuffer>): Promise<DecodedImage | undefined>;
  /** Re-encodes a JPEG at `quality` (1–100), keeping its size in pixels. */
  compressJpeg(bytes: Uint8Array<ArrayBuffer>, quality: number): Promise<Uint8Array<ArrayBuffer>>;
}
