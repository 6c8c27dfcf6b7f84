import type { RequestOptions } from '@/core/api/Request';
import { clientSettings } from '@/core/config/clientSettings';
import { provider } from '@/core/state';

/**
 * How every server client's calls travel: the time-out of the build's settings. Published as
 * `ServerConfigProvider.requestOptionsProvider`; kept in a module of its own, like the address,
 * because the session holder is built with it.
 */
export const requestOptionsProvider = provider(
  (): RequestOptions => ({ timeoutMs: clientSettings().requestTimeoutMs }),
  { keepAlive: true, name: 'ServerConfigProvider.requestOptionsProvider' },
);
