/**
 * What the connection does when its socket ends, by close code (or by the code of the
 * "pusher:error" that announced the end). The service's code classes: 4000 asks for TLS, 4001–4099
 * refuse the client for good, 4100–4199 ask it to come back later, 4200–4299 ask it to come back at
 * once. Any other end (1000, 1001, 1006: a network drop, a server restart, a proxy) carries no
 * advice, and a client that waits about a second and then backs off further survives it without
 * hammering a server that is coming back up.
 */
export type ReconnectPlan =
  | { readonly kind: 'stop' }
  | { readonly kind: 'reconnectWithTls' }
  | { readonly kind: 'reconnectAtOnce' }
  | { readonly kind: 'reconnectWithBackoff' };

export function planAfterEnd(code: number | undefined): ReconnectPlan {
  if (code === 4000) return { kind: 'reconnectWithTls' };
  if (code !== undefined && code > 4000 && code <= 4099) return { kind: 'stop' };
  if (code !== undefined && code >= 4200 && code <= 4299) return { kind: 'reconnectAtOnce' };
  return { kind: 'reconnectWithBackoff' };
}

export const FIRST_BACKOFF_MS = 1000;
export const MAX_BACKOFF_MS = 30_000;

/**
 * The wait before backed-off attempt `attempt` (0 after a success): doubling from one second,
 * stretched by up to half at random so that clients dropped together do not return together, and
 * never above the cap.
 */
export function backoffDelayMs(attempt: number, random: () => number): number {
  const base = FIRST_BACKOFF_MS * 2 ** attempt;
  return Math.min(MAX_BACKOFF_MS, Math.round(base * (1 + random() / 2)));
}
