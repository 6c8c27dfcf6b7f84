import type { AccountDeletionHook } from '../auth/accountDeletion.js';
import type { MediaFiles } from '../media/mediaFiles.js';
import type { ConversionStore } from './ConversionStore.js';

/**
 * Removes a deleted account's audio files. The media rows are read inside the deletion's
 * transaction, while they still exist; the files go once it has committed, so a deletion that is
 * rolled back leaves every file in place.
 */
export function accountMediaRemover(
  conversions: ConversionStore,
  media: MediaFiles,
): AccountDeletionHook {
  return (_db, userId) => {
    const names = conversions.mediaOfOwner(userId);
    return names.length === 0
      ? undefined
      : () => {
          media.remove(names);
        };
  };
}
