import type { ServerContext } from '../context.js';
import type { Database } from '../db/Database.js';
import { asMediaName, MediaFiles } from '../media/mediaFiles.js';

/**
 * Removes a deleted account's audio files. It runs inside the deletion's transaction, while the
 * media rows can still be read; the files go once that transaction has committed (the user row is
 * then gone), so a deletion that is rolled back leaves every file in place.
 */
export function removeAccountMedia(db: Database, userId: number, ctx: ServerContext): void {
  const names = db
    .prepare<[number], { file_name: string }>('SELECT file_name FROM media WHERE user_id = ?')
    .all(userId)
    .flatMap((row) => asMediaName(row.file_name) ?? []);
  if (names.length === 0) return;
  setImmediate(() => {
    let deleted = false;
    try {
      deleted = db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) === undefined;
    } catch {
      // The database closed meanwhile; whether the account went is unknown, so the files stay.
    }
    if (deleted) new MediaFiles(ctx.mediaDir).remove(names);
  });
}
