/**
 * One file's audio fetched into the audio cache, the cache the player reads a track from before
 * it streams, so a kept file plays without a network. Progress follows the announced length,
 * which can be missing or wrong, so the download completes when the body ends, never on the
 * progress figure. Nothing reaches the cache unless the whole body arrived.
 */
import type { AudioFileCache } from '@/core/audio/AudioFileCache';
import { browserAudioPlatform } from '@/core/audio/audioPlatform';
import { DownloadFailure, downloadTexts } from '@/core/download/DownloadFailure';
import { announcedLength, type FetchLike, requestDownload } from '@/core/download/downloadRequest';
import { ValueNotifier } from '@/core/state/Notifier';

export interface OfflineAudioDependencies {
  readonly cache?: AudioFileCache;
  readonly fetch?: FetchLike;
}

export class OfflineAudioDownload {
  /** Percent received, 0 to 100; 100 once the audio is in the cache. */
  readonly progress = new ValueNotifier<number>(0);

  private readonly cache: AudioFileCache;
  private readonly fetch: FetchLike;

  constructor(
    readonly url: string,
    dependencies: OfflineAudioDependencies = {},
  ) {
    this.cache = dependencies.cache ?? browserAudioPlatform().cache;
    this.fetch = dependencies.fetch ?? ((input, init) => fetch(input, init));
  }

  /** Fails with a `DownloadFailure` (its text is for the user) and then caches nothing. */
  async download(signal?: AbortSignal): Promise<void> {
    const response = await requestDownload(this.fetch, this.url, signal);
    let body: Blob;
    try {
      body = await this.readBody(response);
    } catch (caught) {
      throw new DownloadFailure(downloadTexts.unreachable, { cause: caught });
    }
    try {
      await this.cache.store(this.url, body);
    } catch (caught) {
      throw new DownloadFailure(downloadTexts.notStored, { cause: caught });
    }
    this.progress.value = 100;
  }

  private async readBody(response: Response): Promise<Blob> {
    const type = response.headers.get('content-type') ?? '';
    if (response.body === null) return new Blob([], { type });
    const total = announcedLength(response);
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return new Blob(chunks, { type });
      chunks.push(value);
      received += value.length;
      if (total !== undefined) this.progress.value = Math.min(99, (received / total) * 100);
    }
  }
}
