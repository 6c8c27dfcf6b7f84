/**
 * Deleting an account. Rows the user owns go with the user through ON DELETE CASCADE; what lives
 * outside the database (media files) or is kept in memory by the user's id (cached answers) is
 * cleaned up by hooks the owning areas add to the app's `ctx.accountDeletionHooks`, so this module
 * needs to know nothing about them. Hooks run in the order they were added, inside the deletion's
 * transaction, before the user row goes, so they can still read the rows they clean up after; a
 * hook that throws aborts the deletion. What cannot be undone (removing files) a hook hands back
 * as a step to take once the deletion has committed; a deletion that is rolled back takes none.
 */
import type { ServerContext } from '../context.js';
import type { Database } from '../db/Database.js';
import { deleteUser } from './users.js';

/** A step a hook leaves for after the deletion has committed. */
export type AfterDeletion = () => void;

export type AccountDeletionHook = (
  db: Database,
  userId: number,
  ctx: ServerContext,
) => AfterDeletion | undefined;

export function deleteAccount(ctx: ServerContext, userId: number): void {
  const { db } = ctx;
  const afterCommit = db.transaction(() => {
    const steps: AfterDeletion[] = [];
    for (const hook of ctx.accountDeletionHooks) {
      const step = hook(db, userId, ctx);
      if (step !== undefined) steps.push(step);
    }
    deleteUser(db, userId);
    return steps;
  })();
  for (const step of afterCommit) {
    try {
      step();
    } catch {
      // The account is gone either way; a file left behind has no row, so nothing serves it.
    }
  }
}
