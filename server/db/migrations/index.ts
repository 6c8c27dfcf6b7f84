import type { Migration } from '../Database.js';
import { accounts } from './001_accounts.js';
import { passwordReset } from './002_password_reset.js';
import { library } from './003_library.js';
import { narration } from './004_narration.js';
import { neverReuseIds } from './005_never_reuse_ids.js';
import { narrationJobClaims } from './006_narration_job_claims.js';
import { resetAttempts } from './007_reset_attempts.js';
import { pushSubscriptions } from './008_push_subscriptions.js';

/** Every migration, in the order it is applied. Never reorder or edit one that has shipped. */
export const migrations: readonly Migration[] = [
  accounts,
  passwordReset,
  library,
  narration,
  neverReuseIds,
  narrationJobClaims,
  resetAttempts,
  pushSubscriptions,
];
