/**
 * Stored audio on disk. A file's name is 128 random bits in hex plus ".mp3", made here and never
 * from request text: the name is the whole of the address's secret, because players fetch audio
 * with a plain GET that carries no token. Request text only ever selects a file after it matched
 * the exact shape of a name we generate, so no path is built from anything a caller chose.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MEDIA_NAME_PATTERN = /^[0-9a-f]{32}\.mp3$/;

export const MP3_MIME_TYPE = 'audio/mpeg';

/** A branded text: only `newMediaName` and `asMediaName` make one. */
export type MediaName = string & { readonly __mediaName: unique symbol };

export function asMediaName(text: string): MediaName | undefined {
  return MEDIA_NAME_PATTERN.test(text) ? (text as MediaName) : undefined;
}

function newMediaName(): MediaName {
  return `${randomBytes(16).toString('hex')}.mp3` as MediaName;
}

/** The address path under which a stored file is served. */
export function mediaPath(name: MediaName): string {
  return `/media/${name}`;
}

/**
 * The folder and its files are this server's user's alone: a listing of the folder would give away every
 * file's address.
 */
export class MediaFiles {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }

  pathOf(name: MediaName): string {
    return path.join(this.dir, name);
  }

  /** Writes new audio under a fresh name; never overwrites an existing file. */
  write(bytes: Buffer): MediaName {
    const name = newMediaName();
    writeFileSync(this.pathOf(name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  /** Removes stored files; one already gone is no failure. */
  remove(names: readonly MediaName[]): void {
    for (const name of names) rmSync(this.pathOf(name), { force: true });
  }
}
