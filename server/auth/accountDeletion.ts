/**
 * Deleting an account. Rows the user owns go with the user through ON DELETE CASCADE; what lives
 * outside the database (media files) is removed by hooks the owning areas register here, so this
 * module needs to know nothing about them. Hooks run inside the deletion's transaction, before the
 * user row goes, so they can still read the rows they clean up after; a hook that throws aborts
 * the deletion.
 */
import type { ServerContext } from '../context.js';
import type { Database } from '../db/Database.js';

export type AccountDeletionHook = (db: Database, userId: number, ctx: ServerContext) => void;

export const accountDeletionHooks: AccountDeletionHook[] = [];

export function deleteAccount(ctx: ServerContext, userId: number): void {
  const { db } = ctx;
  db.transaction(() => {
    for (const hook of accountDeletionHooks) hook(db, userId, ctx);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
  })();
}
