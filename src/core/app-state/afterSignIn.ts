/**
 * Where the sign-in screens go once someone has signed in: the library, unless a page that needs a
 * user was opened from outside the app (a share from another app) while nobody was signed in. The
 * guard of such a page keeps its address for this tab (session storage, so a reload on the sign-in
 * screen keeps it too), and the first sign-in that follows takes it.
 */
import { buildQueryString } from '@/core/navigation/routeArguments';
import type { GuardedAddress, RouteGuard } from '@/core/navigation/RouteModule';

/** The page a sign-in leaves for when no address is kept. */
export const LIBRARY_PATH = '/dashboard/';

const KEY = 'tovik.after_sign_in';

export type AddressStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function tabStore(): AddressStore | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Only the app's own pages: a path of this origin, never "//elsewhere". */
const isAppPath = (address: string): boolean =>
  address.startsWith('/') && !address.startsWith('//');

export function keepAddressForSignIn(
  page: GuardedAddress,
  store: AddressStore | undefined = tabStore(),
): void {
  const query = buildQueryString(page.query);
  store?.setItem(KEY, query === '' ? page.path : `${page.path}?${query}`);
}

/** The kept address, which is forgotten as it is taken; the library without one. */
export function takeAddressAfterSignIn(store: AddressStore | undefined = tabStore()): string {
  const kept = store?.getItem(KEY) ?? null;
  store?.removeItem(KEY);
  return kept !== null && isAppPath(kept) ? kept : LIBRARY_PATH;
}

/** `guard`, keeping the page's address whenever it sends the person elsewhere (to sign in). */
export function returningAfterSignIn(guard: RouteGuard): RouteGuard {
  return (container, page) => {
    const keep = (verdict: string | undefined): string | undefined => {
      if (verdict !== undefined) keepAddressForSignIn(page);
      return verdict;
    };
    const verdict = guard(container, page);
    return verdict instanceof Promise ? verdict.then(keep) : keep(verdict);
  };
}
