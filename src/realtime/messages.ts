import { type JsonMap, type JsonValue, isJsonMap } from '@/core/api/json';

/** A message of the service: the event's name, its data and, for channel events, the channel. */
export interface PusherMessage {
  readonly event: string;
  readonly data: JsonValue | undefined;
  readonly channel: string | undefined;
}

/** The service sends "data" either as JSON text or as a value; text that is not JSON stays text. */
function decodeData(data: JsonValue | undefined): JsonValue | undefined {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as JsonValue;
  } catch {
    return data;
  }
}

/** The message in a socket frame; undefined for a frame that is not a JSON object with an event. */
export function decodeMessage(frame: unknown): PusherMessage | undefined {
  if (typeof frame !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(frame);
  } catch {
    return undefined;
  }
  if (!isJsonMap(decoded) || typeof decoded.event !== 'string') return undefined;
  const { event, data, channel } = decoded;
  return {
    event,
    data: decodeData(data),
    channel: typeof channel === 'string' ? channel : undefined,
  };
}

export function subscriptionMessage(
  channel: string,
  auth: string | null,
  channelData: string | null,
): JsonMap {
  return { event: 'pusher:subscribe', data: { channel, auth, channel_data: channelData } };
}

export const PING: JsonMap = { event: 'pusher:ping', data: {} };
export const PONG: JsonMap = { event: 'pusher:pong', data: {} };

const DEFAULT_ACTIVITY_TIMEOUT_S = 120;

/** What "pusher:connection_established" tells; undefined when its data has no socket id. */
export function establishedDetails(
  data: JsonValue | undefined,
): { readonly socketId: string; readonly activityTimeoutMs: number } | undefined {
  if (!isJsonMap(data) || typeof data.socket_id !== 'string') return undefined;
  const timeout = data.activity_timeout;
  const seconds = typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_ACTIVITY_TIMEOUT_S;
  return { socketId: data.socket_id, activityTimeoutMs: seconds * 1000 };
}

/** The code of a "pusher:error"; a missing one counts as 1 (an error that ends nothing). */
export function errorCode(data: JsonValue | undefined): number {
  return isJsonMap(data) && typeof data.code === 'number' ? data.code : 1;
}
