import type { AccountDeletionHook } from '../auth/accountDeletion.js';
import { findUserById } from '../auth/users.js';
import type { MediaFiles } from '../media/mediaFiles.js';
import type { ConversionStore } from './ConversionStore.js';

/**
 * Removes a deleted account's audio files. It runs inside the deletion's transaction, while the
 * media rows can still be read; the files go once that transaction has committed (the user row is
 * then gone), so a deletion that is rolled back leaves every file in place.
 */
export function accountMediaRemover(
  conversions: ConversionStore,
  media: MediaFiles,
): AccountDeletionHook {
  return (db, userId) => {
    const names = conversions.mediaOfOwner(userId);
    if (names.length === 0) return;
    setImmediate(() => {
      let deleted = false;
      try {
        deleted = findUserById(db, userId) === undefined;
      } catch {
        // The database closed meanwhile; whether the account went is unknown, so the files stay.
      }
      if (deleted) media.remove(names);
    });
  };
}
