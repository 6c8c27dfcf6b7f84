/*
 * In-memory doubles for the audio cache and the file store, which let a test decide when an
 * asynchronous step ends. `add` and `copy` record their call together with the functions that
 * settle its promise, and the test ends the call through that record. Deletions resolve at once.
 */
import type { CacheLike } from '../AudioFileCache';
import type { LocalFile, LocalFiles } from '../LocalFiles';

/** A cache whose downloads the test finishes (`completeDownload`) or fails. */
export class FakeCache implements CacheLike {
  readonly files = new Map<string, Blob>();
  readonly downloads: { url: string; complete: () => void; fail: (error: Error) => void }[] = [];

  match(url: string): Promise<{ blob(): Promise<Blob> } | undefined> {
    const file = this.files.get(url);
    return Promise.resolve(file === undefined ? undefined : { blob: () => Promise.resolve(file) });
  }

  add(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.downloads.push({
        url,
        complete: () => {
          // Stored before the promise resolves, so a caller that awaited `add` finds the entry
          // with `match`; a failed or unfinished download stores none.
          this.files.set(url, new Blob([url]));
          resolve();
        },
        fail: reject,
      });
    });
  }

  async put(url: string, answer: Response): Promise<void> {
    this.files.set(url, await answer.blob());
  }

  delete(url: string): Promise<boolean> {
    return Promise.resolve(this.files.delete(url));
  }
}

/** Copies that the test lets finish one by one, or finish at once with `autoComplete`. */
export class FakeFiles implements LocalFiles {
  autoComplete = true;
  readonly copies: {
    source: string;
    target: string;
    finish: () => void;
    fail: (error: Error) => void;
  }[] = [];
  readonly deleted: string[] = [];

  copy(source: string, target: string): Promise<LocalFile> {
    return new Promise((resolve, reject) => {
      const finish = (): void => {
        resolve({ path: target, src: `blob:${target}` });
      };
      // Recorded even when the copy finishes at once, so the paths can still be checked; calling
      // `finish` or `fail` afterwards changes nothing, because a promise settles only once.
      this.copies.push({ source, target, finish, fail: reject });
      if (this.autoComplete) finish();
    });
  }

  delete(path: string): Promise<void> {
    this.deleted.push(path);
    return Promise.resolve();
  }
}
