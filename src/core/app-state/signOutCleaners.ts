import { logger } from '@/core/log/logger';
import type { Unsubscribe } from '@/core/state';

const log = logger('sign_out');

/** Deletes what a store keeps of the user who leaves; given that user's id when known. */
export type SignOutCleaner = (userId: number | undefined) => Promise<void> | void;

/**
 * What runs when a session ends on this device (sign-out or account deletion): every store that
 * keeps something of the user joins with `add`. The cleaners run together; one that fails is
 * logged and keeps neither the others nor the sign-out from completing.
 */
export class SignOutCleaners {
  private readonly cleaners = new Set<SignOutCleaner>();

  add(cleaner: SignOutCleaner): Unsubscribe {
    this.cleaners.add(cleaner);
    return () => {
      this.cleaners.delete(cleaner);
    };
  }

  async run(userId: number | undefined): Promise<void> {
    await Promise.all(
      [...this.cleaners].map(async (cleaner) => {
        try {
          await cleaner(userId);
        } catch (error) {
          log.debug('A sign-out cleaner failed', String(error));
        }
      }),
    );
  }
}

/** The app's cleaners, run by the session holder. */
export const signOutCleaners = new SignOutCleaners();
