/**
 * Deleting an account. Rows the user owns go with the user through ON DELETE CASCADE; what lives
 * outside the database (media files) or is kept in memory by the user's id (cached answers) is
 * cleaned up by hooks the owning areas add to the app's `ctx.accountDeletionHooks`, so this module
 * needs to know nothing about them. Hooks run in the order they were added, inside the deletion's
 * transaction, before the user row goes, so they can still read the rows they clean up after; a
 * hook that throws aborts the deletion.
 */
import type { ServerContext } from '../context.js';
import type { Database } from '../db/Database.js';
import { deleteUser } from './users.js';

export type AccountDeletionHook = (db: Database, userId: number, ctx: ServerContext) => void;

export function deleteAccount(ctx: ServerContext, userId: number): void {
  const { db } = ctx;
  db.transaction(() => {
    for (const hook of ctx.accountDeletionHooks) hook(db, userId, ctx);
    deleteUser(db, userId);
  })();
}
