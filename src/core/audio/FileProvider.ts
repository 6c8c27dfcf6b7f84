import { logger } from '@/core/log/logger';
import { EventQueue } from './EventQueue';
import type { LocalFile, LocalFiles } from './LocalFiles';

const log = logger('file_provider');

/**
 * Copies files one after another per source: two players opening the same cached track never
 * read it at the same time, while copies of different tracks may overlap. The queues live as
 * long as the provider (one per process).
 */
export class FileProvider {
  private readonly queues = new Map<string, EventQueue>();

  constructor(private readonly files: LocalFiles) {}

  /** Copies `source` to `target` after every earlier copy of `source`; gives the new file. */
  copyFile(source: string, target: string): Promise<LocalFile> {
    let queue = this.queues.get(source);
    if (queue === undefined) {
      queue = new EventQueue();
      this.queues.set(source, queue);
    }
    log.debug('Copy queued', source, target);
    return queue.add(async () => {
      log.debug('Copy started', source, target);
      try {
        const file = await this.files.copy(source, target);
        log.debug('Copy done', target);
        return file;
      } catch (error) {
        log.debug('Copy failed', target, String(error));
        throw error;
      }
    });
  }
}
