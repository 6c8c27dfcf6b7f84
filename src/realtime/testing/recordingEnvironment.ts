import type { RealtimeEnvironment } from '@/realtime/RealtimeEnvironment';
import type { WebSocketLike } from '@/realtime/WebSocketLike';

/**
 * A realtime environment that keeps every socket it opens (newest last), with a fixed jitter; its
 * channel authentication requests go out through the platform's `fetch`.
 */
export function recordingEnvironment<S extends WebSocketLike>(
  open: (url: string) => S,
  random = 0,
): RealtimeEnvironment & { readonly sockets: S[]; readonly latest: () => S } {
  const sockets: S[] = [];
  return {
    sockets,
    latest: () => {
      const socket = sockets.at(-1);
      if (socket === undefined) throw new Error('no socket was opened');
      return socket;
    },
    openSocket: (url) => {
      const socket = open(url);
      sockets.push(socket);
      return socket;
    },
    random: () => random,
    fetch: (url, init) => fetch(url, init),
  };
}
