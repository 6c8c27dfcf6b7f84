import { type WebSocketFactory, browserWebSocket } from '@/realtime/WebSocketLike';

/** What a connection takes from its surroundings, so that tests can drive it. */
export interface RealtimeEnvironment {
  readonly openSocket: WebSocketFactory;
  /** A number in [0, 1); spreads the reconnection waits. */
  readonly random: () => number;
}

export const browserEnvironment: RealtimeEnvironment = {
  openSocket: browserWebSocket,
  random: Math.random,
};
