import type { AudioFileCache } from '@/core/audio/AudioFileCache';
import { browserAudioPlatform } from '@/core/audio/audioPlatform';
import { logger } from '@/core/log/logger';
import { idbLibraryDatabases } from './idbLibraryDatabases';
import type { LibraryDatabases } from './LibraryDatabase';
import { LIBRARY_DATABASE_PREFIX, libraryDatabaseName } from './OfflineLibrary';

const log = logger('offline_library');

export interface OfflineData {
  readonly databases: LibraryDatabases;
  readonly audio: Pick<AudioFileCache, 'clear'>;
}

/**
 * Deletes every library on the device (not only the one of the user who leaves, so nothing a
 * failed earlier wipe left behind survives either) and the audio cache. Where the browser cannot
 * list its databases, the leaving user's is deleted by name. Each step runs even when another
 * fails; the first failure is raised at the end.
 */
export async function wipeOfflineData(
  userId: number | undefined,
  data: OfflineData = { databases: idbLibraryDatabases, audio: browserAudioPlatform().cache },
): Promise<void> {
  const failures: unknown[] = [];
  const attempt = async (step: () => Promise<unknown>) => {
    try {
      await step();
    } catch (error) {
      log.debug('Wiping the offline data failed', String(error));
      failures.push(error);
    }
  };
  let names: string[] = [];
  await attempt(async () => {
    names = ((await data.databases.names()) ?? []).filter((name) =>
      name.startsWith(LIBRARY_DATABASE_PREFIX),
    );
  });
  if (userId !== undefined) names.push(libraryDatabaseName(userId));
  for (const name of new Set(names)) await attempt(() => data.databases.remove(name));
  await attempt(() => data.audio.clear());
  if (failures.length > 0) throw failures[0];
}
