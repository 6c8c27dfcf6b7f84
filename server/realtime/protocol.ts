/**
 * The Pusher channels protocol (versions 5 to 7) as this server speaks it: the limits, the error
 * and close codes, the shape of messages in both directions and the names it accepts.
 *
 * Close codes tell a client what to do next: 4000–4099 never reconnect, 4100–4199 reconnect
 * after backing off, 4200–4299 reconnect at once. From protocol 6 the close frame carries the
 * code; older clients cannot read close codes, so a "pusher:error" with the code precedes the
 * close for them.
 */
import type { WebSocket } from 'ws';

export const MIN_PROTOCOL = 5;
export const MAX_PROTOCOL = 7;
/** Protocols from this one read the close code itself. */
const CLOSE_CODE_PROTOCOL = 6;

/** The largest message a client may send, and the largest event data a trigger may carry. */
export const MAX_MESSAGE_BYTES = 10 * 1024;
export const MAX_NAME_LENGTH = 200;
/** Channels one socket may be subscribed to at once. */
export const MAX_CHANNELS_PER_SOCKET = 100;

export const CloseCode = {
  unknownApp: 4001,
  invalidVersion: 4006,
  unsupportedProtocol: 4007,
  noProtocol: 4008,
  messageTooLarge: 4009,
  /** The session that authorised the socket's channels has ended; signing in again is needed. */
  unauthorized: 4009,
  pongNotReceived: 4201,
} as const;

/** Codes of a "pusher:error" that leaves the socket open. */
export const ErrorCode = {
  tooManyChannels: 4302,
} as const;
export type CloseCode = (typeof CloseCode)[keyof typeof CloseCode];

/** A message the server sends. Event data is a JSON text, except where the protocol wants an object. */
export interface ServerMessage {
  readonly event: string;
  readonly channel?: string;
  readonly data: unknown;
  readonly user_id?: string;
}

export type ClientMessage =
  | { readonly kind: 'ping' }
  | { readonly kind: 'pong' }
  | {
      readonly kind: 'subscribe';
      readonly channel: string;
      readonly auth: string | undefined;
      readonly channelData: string | undefined;
    }
  | { readonly kind: 'unsubscribe'; readonly channel: string }
  | {
      readonly kind: 'client-event';
      readonly event: string;
      readonly channel: string;
      readonly data: unknown;
    }
  | { readonly kind: 'invalid'; readonly reason: string };

export type ChannelKind = 'public' | 'private' | 'presence';

const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]+$/;
const SOCKET_ID = /^\d+\.\d+$/;

export function isValidChannelName(name: string): boolean {
  return name.length <= MAX_NAME_LENGTH && CHANNEL_NAME.test(name);
}

export function isValidSocketId(socketId: string): boolean {
  return socketId.length <= 64 && SOCKET_ID.test(socketId);
}

export function isValidEventName(name: string): boolean {
  return name !== '' && name.length <= MAX_NAME_LENGTH;
}

export function channelKind(name: string): ChannelKind {
  if (name.startsWith('private-')) return 'private';
  if (name.startsWith('presence-')) return 'presence';
  return 'public';
}

/** Event data as the protocol carries it: a JSON text (a text given already is taken as one). */
export function eventDataText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? 'null' : JSON.stringify(data);
}

export function encodeMessage(message: ServerMessage): string {
  return JSON.stringify(message);
}

/** A failure that leaves the connection open; it carries no code, so no client reconnects over it. */
export function errorMessage(message: string): ServerMessage {
  return { event: 'pusher:error', data: { message } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A message's "data" may come as an object or as the JSON text of one. */
function dataObject(data: unknown): Record<string, unknown> | undefined {
  const value = typeof data === 'string' ? decodeJson(data) : data;
  return isRecord(value) ? value : undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function parseClientMessage(text: string): ClientMessage {
  const message = decodeJson(text);
  if (!isRecord(message) || typeof message.event !== 'string') {
    return { kind: 'invalid', reason: 'Messages must be JSON objects with an "event".' };
  }
  const { event } = message;
  switch (event) {
    case 'pusher:ping':
      return { kind: 'ping' };
    case 'pusher:pong':
      return { kind: 'pong' };
    case 'pusher:subscribe':
    case 'pusher:unsubscribe': {
      const data = dataObject(message.data);
      if (data === undefined || typeof data.channel !== 'string') {
        return { kind: 'invalid', reason: `"${event}" needs a "channel".` };
      }
      return event === 'pusher:unsubscribe'
        ? { kind: 'unsubscribe', channel: data.channel }
        : {
            kind: 'subscribe',
            channel: data.channel,
            auth: optionalText(data.auth),
            channelData: optionalText(data.channel_data),
          };
    }
    default:
      if (!event.startsWith('client-'))
        return { kind: 'invalid', reason: `Unsupported event "${event}".` };
      if (typeof message.channel !== 'string')
        return { kind: 'invalid', reason: 'Client events need a "channel".' };
      return { kind: 'client-event', event, channel: message.channel, data: message.data };
  }
}

/**
 * The socket path `/app/{key}` with its "protocol" query value (null when absent); undefined for
 * any other path, which is not a realtime socket at all.
 */
export function readSocketPath(
  url: string,
): { readonly key: string; readonly protocol: string | null } | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://localhost');
  } catch {
    return undefined;
  }
  const match = /^\/app\/([^/]+)\/?$/.exec(parsed.pathname);
  if (match?.[1] === undefined) return undefined;
  return { key: match[1], protocol: parsed.searchParams.get('protocol') };
}

export type ProtocolCheck =
  | { readonly version: number }
  | { readonly refused: { readonly code: CloseCode; readonly message: string } };

/** The protocol version a socket asks for, or why it is not spoken here. */
export function readProtocol(protocol: string | null): ProtocolCheck {
  if (protocol === null || protocol === '') {
    return { refused: { code: CloseCode.noProtocol, message: 'No protocol version supplied' } };
  }
  if (!/^\d{1,3}$/.test(protocol)) {
    return {
      refused: { code: CloseCode.invalidVersion, message: 'Invalid version string format' },
    };
  }
  const version = Number(protocol);
  if (version < MIN_PROTOCOL || version > MAX_PROTOCOL) {
    return {
      refused: {
        code: CloseCode.unsupportedProtocol,
        message: `Unsupported protocol version ${protocol}`,
      },
    };
  }
  return { version };
}

/** Closes with a Pusher code; clients too old to read close codes are told in a "pusher:error" first. */
export function closeWithCode(
  socket: WebSocket,
  protocol: number | undefined,
  code: CloseCode,
  message: string,
): void {
  if (protocol === undefined || protocol < CLOSE_CODE_PROTOCOL) {
    socket.send(encodeMessage({ event: 'pusher:error', data: { code, message } }));
  }
  socket.close(code, message);
}
