import type { FetchFunction } from '@/core/api/HttpClient';
import { type WebSocketFactory, browserWebSocket } from '@/realtime/WebSocketLike';

/** What a connection takes from its surroundings, so that tests can drive it. */
export interface RealtimeEnvironment {
  readonly openSocket: WebSocketFactory;
  /** A number in [0, 1); spreads the reconnection waits. */
  readonly random: () => number;
  /** Carries the channel authentication requests. */
  readonly fetch: FetchFunction;
}

export const browserEnvironment: RealtimeEnvironment = {
  openSocket: browserWebSocket,
  random: Math.random,
  fetch: (url, init) => fetch(url, init),
};
