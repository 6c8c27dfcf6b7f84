import { logger } from '@/core/log/logger';
import type { PickedFile } from '@/features/dashboard/repository/PickedFile';
import { formatByteSize } from './byteSize';
import type { ImageCodec } from './ImageCodec';
import { MAX_UNSHRUNK_BYTES, scaledLength, shrinkQuality } from './shrinkQuality';
import type { TemporaryDirectory, TemporaryFile } from './TemporaryDirectory';

const log = logger('extraction');

/**
 * Makes photographs small enough to upload for text recognition. A picture above 2 MiB is
 * scaled down and re-encoded as JPEG at a quality that falls with its size; anything that goes
 * wrong on the way leaves the picture as it was picked, since a large upload still beats none.
 * Every scratch file made on the way is deleted, whatever happens.
 */
export class ImageShrinker {
  constructor(
    private readonly directory: TemporaryDirectory,
    private readonly codec: ImageCodec,
    /** A number in [0, 1); makes the scratch copies' names differ. */
    private readonly random: () => number = Math.random,
  ) {}

  /** The file to upload in place of `file`: shrunk, or `file` itself. */
  async shrink(file: PickedFile): Promise<PickedFile> {
    const bytes = file.bytes;
    if (bytes === undefined) return file;
    const scratch: TemporaryFile[] = [];
    let result = file;
    try {
      const copy = await this.directory.write(
        `${Math.floor(this.random() * 999)}${file.name}`,
        bytes,
      );
      scratch.push(copy);
      const size = await copy.size();
      log.debug(`Image size before compression: ${formatByteSize(size)}`);
      if (size > MAX_UNSHRUNK_BYTES) {
        const shrunk = await this.compress(bytes, copy.name, shrinkQuality(size), scratch);
        result = { ...file, bytes: shrunk, size: shrunk.length };
      }
    } catch (error) {
      log.debug(`Failed to compress Image: ${String(error)}`);
    } finally {
      await deleteAll(scratch);
    }
    log.debug(`Image size after compression: ${formatByteSize(result.size)}`);
    return result;
  }

  private async compress(
    bytes: Uint8Array<ArrayBuffer>,
    copyName: string,
    quality: number,
    scratch: TemporaryFile[],
  ): Promise<Uint8Array<ArrayBuffer>> {
    const image = await this.codec.decode(bytes);
    if (image === undefined) throw new Error('Failed to decode image');
    let jpeg: Uint8Array<ArrayBuffer>;
    try {
      jpeg = await image.toJpeg(
        scaledLength(image.width, quality),
        scaledLength(image.height, quality),
      );
    } finally {
      image.close();
    }
    const resized = await this.directory.write(`resized_${copyName}`, jpeg);
    scratch.push(resized);
    return this.codec.compressJpeg(await resized.read(), quality);
  }
}

/** A scratch file that cannot be deleted is only logged: it must not cost the user the upload. */
async function deleteAll(files: readonly TemporaryFile[]): Promise<void> {
  for (const file of files) {
    try {
      await file.delete();
    } catch (error) {
      log.debug(`Failed to delete ${file.name}: ${String(error)}`);
    }
  }
}
