/*
 * Builds the socket address from the key and options alone, naming the protocol and the client in
 * the query.
 */
import type { PusherOptions } from '@/realtime/PusherOptions';

export const PROTOCOL_VERSION = 5;
export const CLIENT_NAME = 'tovik-web';
export const CLIENT_VERSION = '0.1.0';

/** The socket address of a connection; `forceTls` upgrades an unencrypted one. */
export function connectionAddress(
  appKey: string,
  options: PusherOptions,
  forceTls: boolean,
): string {
  const scheme = options.encrypted || forceTls ? 'wss' : 'ws';
  const host = options.host.replaceAll('{cluster}', options.cluster);
  const query = `?protocol=${PROTOCOL_VERSION}&client=${CLIENT_NAME}&version=${CLIENT_VERSION}`;
  // Encoding keeps a key containing "/" or "?" within one path segment.
  return `${scheme}://${host}:${options.port}/app/${encodeURIComponent(appKey)}${query}`;
}
