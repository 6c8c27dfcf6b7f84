import type { AccountDeletionHook } from './auth/accountDeletion.js';
import type { ServerSettings } from './config.js';
import type { Database } from './db/Database.js';
import type { LocalOutbox } from './mail/Outbox.js';
import type { Narrator } from './narration/Narrator.js';
import type { RealtimeTrigger } from './realtime/RealtimeTrigger.js';

/** What every part of the server is built with. */
export interface ServerContext {
  readonly settings: ServerSettings;
  readonly db: Database;
  /** Folder for media files; under the data folder, or a temporary one for an in-memory server. */
  readonly mediaDir: string;
  readonly outbox: LocalOutbox;
  readonly realtime: RealtimeTrigger;
  readonly narrator: Narrator;
  /** What the app's parts clean up when an account is deleted; each built app has its own list. */
  readonly accountDeletionHooks: AccountDeletionHook[];
}
