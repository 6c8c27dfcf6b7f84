import type { RouteGuard } from '@/core/navigation/RouteModule';
import type { AuthStateNotifier } from './AuthStateNotifier';

/** Where a page that needs a user sends the person who is not signed in. */
const SIGN_IN_PATH = '/auth';

/** What the guard reads of the session. */
export type GuardedSession = Pick<AuthStateNotifier, 'state' | 'sessionEnded' | 'initialize'>;

function signedIn(session: GuardedSession): boolean {
  return session.state.user !== undefined && !session.sessionEnded;
}

/**
 * Lets a page show when someone is signed in. A page opened from its address comes up before any
 * session is restored, so without a user the stored session is restored first; with none (or one
 * ended on this device) the page gives way to the sign-in screen.
 */
export function userVerdict(session: GuardedSession): ReturnType<RouteGuard> {
  if (signedIn(session)) return undefined;
  if (session.sessionEnded) return SIGN_IN_PATH;
  return session.initialize().then(() => (signedIn(session) ? undefined : SIGN_IN_PATH));
}

let notifier: typeof AuthStateNotifier | undefined;

/**
 * The guard of every page that needs a signed-in user. The session's code (and the REST stack
 * under it) arrives with the first guarded page, so the signed-out first screens never carry it.
 */
export const requireUser: RouteGuard = (container) => {
  if (notifier !== undefined) return userVerdict(container.read(notifier.provider));
  return import('./AuthStateNotifier').then(async (module) => {
    notifier = module.AuthStateNotifier;
    return userVerdict(container.read(notifier.provider));
  });
};
