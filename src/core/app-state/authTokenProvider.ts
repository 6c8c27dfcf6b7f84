import { provider } from '@/core/state';

/**
 * The session's bearer token. Signed out until the session holder restores or receives one;
 * the session replaces this holder's value whenever its token changes.
 */
export const authTokenProvider = provider<string | undefined>(() => undefined, {
  keepAlive: true,
  name: 'authTokenProvider',
});
