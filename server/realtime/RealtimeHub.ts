/**
 * The Pusher-protocol application: its sockets, channels and subscriptions. Private and presence
 * subscriptions must carry the app's signature for this socket id, which only the app server
 * (channel authorisation) hands out; client events travel only on those signed channels. A user
 * channel ("private-user.{id}") also needs the grant this server's channel authorisation records
 * along with the signature, tied to the session that asked for it: when that session ends, the
 * socket is closed. A socket holds at most `MAX_CHANNELS_PER_SOCKET` channels. An event is
 * encoded once and written to every subscriber, so a fan-out costs one write per socket.
 */
import { randomInt } from 'node:crypto';
import type { WebSocket } from 'ws';
import { HubChannel, type PresenceMember } from './HubChannel.js';
import {
  DEFAULT_TIMINGS,
  RealtimeConnection,
  type ChannelMessage,
  type ConnectionEvents,
  type RealtimeTimings,
} from './RealtimeConnection.js';
import { isUserChannel, type RealtimeTrigger } from './RealtimeTrigger.js';
import {
  CloseCode,
  ErrorCode,
  MAX_CHANNELS_PER_SOCKET,
  channelKind,
  closeWithCode,
  errorMessage,
  eventDataText,
  isValidChannelName,
  isValidEventName,
  readProtocol,
} from './protocol.js';
import { isChannelAuthValid, type RealtimeApp } from './signatures.js';

type SubscribeRequest = Extract<ChannelMessage, { kind: 'subscribe' }>;
type ClientEvent = Extract<ChannelMessage, { kind: 'client-event' }>;

interface SubscriptionError {
  readonly type: string;
  readonly error: string;
  readonly status: number;
}

type Admission =
  { readonly member: PresenceMember | undefined } | { readonly refused: SubscriptionError };

function presenceMember(channelData: string | undefined): PresenceMember | undefined {
  if (channelData === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(channelData);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { user_id: userId, user_info: info } = value as { user_id?: unknown; user_info?: unknown };
  const id = typeof userId === 'number' && Number.isFinite(userId) ? String(userId) : userId;
  return typeof id === 'string' && id !== '' ? { id, info } : undefined;
}

export class RealtimeHub implements RealtimeTrigger {
  private readonly connections = new Map<string, RealtimeConnection>();
  private readonly channels = new Map<string, HubChannel>();
  /** The sockets each session authorised user channels for. */
  private readonly sessions = new Map<number, Set<RealtimeConnection>>();
  private closed = false;
  private readonly events: ConnectionEvents = {
    message: (connection, message) => {
      this.handle(connection, message);
    },
    closed: (connection) => {
      this.drop(connection);
    },
  };

  constructor(
    readonly app: RealtimeApp,
    private readonly timings: RealtimeTimings = DEFAULT_TIMINGS,
  ) {}

  /** Takes over a socket upgraded on `/app/{key}`: a wrong key or protocol is refused with its code. */
  open(socket: WebSocket, key: string, protocol: string | null): void {
    // A socket error is always followed by its close, where the socket is let go.
    socket.on('error', () => undefined);
    if (this.closed) {
      socket.terminate();
      return;
    }
    const accepted = readProtocol(protocol);
    if ('refused' in accepted) {
      closeWithCode(socket, undefined, accepted.refused.code, accepted.refused.message);
      return;
    }
    if (key !== this.app.key) {
      closeWithCode(socket, accepted.version, CloseCode.unknownApp, 'Unknown app key');
      return;
    }
    const connection = new RealtimeConnection(
      this.newSocketId(),
      socket,
      accepted.version,
      this.timings,
      this.events,
    );
    this.connections.set(connection.socketId, connection);
  }

  /** Sends an event to every subscriber of the channel, the data JSON-encoded as the protocol carries it. */
  trigger(channel: string, event: string, data: unknown): void {
    if (!isValidChannelName(channel) || !isValidEventName(event)) {
      throw new Error(`Cannot trigger "${event}" on "${channel}": invalid name`);
    }
    this.publish(channel, event, eventDataText(data));
  }

  /** Sends an event whose data is already a text, leaving out the socket that caused it, if any. */
  publish(channel: string, event: string, data: string, exceptSocketId?: string): void {
    const except = exceptSocketId === undefined ? undefined : this.connections.get(exceptSocketId);
    this.channels.get(channel)?.broadcast({ event, channel, data }, except);
  }

  /**
   * Lets the socket subscribe the user channel on the authority of `sessionId` (the id of the
   * bearer token that asked), until that session ends. A socket that is not connected here, or
   * that holds the most grants a socket may, is given nothing.
   */
  grant(socketId: string, channel: string, sessionId: number): void {
    const connection = this.connections.get(socketId);
    if (connection === undefined) return;
    const full = (held: Set<unknown>, item: unknown) =>
      !held.has(item) && held.size >= MAX_CHANNELS_PER_SOCKET;
    if (full(connection.grantedChannels, channel) || full(connection.sessions, sessionId)) return;
    connection.grantedChannels.add(channel);
    connection.sessions.add(sessionId);
    const sockets = this.sessions.get(sessionId) ?? new Set<RealtimeConnection>();
    this.sessions.set(sessionId, sockets.add(connection));
  }

  /** Closes, with 4009 and the reason, every socket that the session authorised a channel for. */
  endSession(sessionId: number, reason: string): void {
    for (const connection of [...(this.sessions.get(sessionId) ?? [])]) {
      connection.fail(CloseCode.unauthorized, reason);
      // Nothing more reaches it, even before the close handshake is over.
      this.drop(connection);
    }
  }

  close(): void {
    this.closed = true;
    for (const connection of this.connections.values()) connection.shutDown();
  }

  private newSocketId(): string {
    for (;;) {
      const id = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
      if (!this.connections.has(id)) return id;
    }
  }

  private handle(connection: RealtimeConnection, message: ChannelMessage): void {
    switch (message.kind) {
      case 'subscribe':
        this.subscribe(connection, message);
        break;
      case 'unsubscribe':
        this.unsubscribe(connection, message.channel);
        break;
      case 'client-event':
        this.forwardClientEvent(connection, message);
        break;
      case 'invalid':
        connection.send(errorMessage(message.reason));
        break;
    }
  }

  private admit(socketId: string, request: SubscribeRequest): Admission {
    const { channel, auth, channelData } = request;
    if (!isValidChannelName(channel)) {
      return { refused: { type: 'InvalidChannel', error: 'Invalid channel name', status: 400 } };
    }
    const kind = channelKind(channel);
    if (kind === 'public') return { member: undefined };
    const signed = kind === 'presence' ? channelData : undefined;
    if (auth === undefined || !isChannelAuthValid(this.app, auth, socketId, channel, signed)) {
      return {
        refused: {
          type: 'AuthError',
          error: `Invalid signature for ${socketId}:${channel}`,
          status: 401,
        },
      };
    }
    if (isUserChannel(channel) && !this.connections.get(socketId)?.grantedChannels.has(channel)) {
      return {
        refused: {
          type: 'AuthError',
          error: `${channel} was not authorised for ${socketId}`,
          status: 401,
        },
      };
    }
    if (kind === 'private') return { member: undefined };
    const member = presenceMember(channelData);
    if (member === undefined) {
      return {
        refused: {
          type: 'InvalidChannelData',
          error: 'channel_data must name a "user_id"',
          status: 400,
        },
      };
    }
    return { member };
  }

  private subscribe(connection: RealtimeConnection, request: SubscribeRequest): void {
    const { channel } = request;
    if (!connection.channels.has(channel) && connection.channels.size >= MAX_CHANNELS_PER_SOCKET) {
      const message = `Cannot subscribe to more than ${String(MAX_CHANNELS_PER_SOCKET)} channels on one connection`;
      connection.send({
        event: 'pusher:error',
        data: { code: ErrorCode.tooManyChannels, message },
      });
      return;
    }
    const admission = this.admit(connection.socketId, request);
    if ('refused' in admission) {
      connection.send({ event: 'pusher:subscription_error', channel, data: admission.refused });
      return;
    }
    let hubChannel = this.channels.get(channel);
    if (hubChannel === undefined) {
      hubChannel = new HubChannel();
      this.channels.set(channel, hubChannel);
    }
    if (!connection.channels.has(channel)) {
      const { member } = admission;
      hubChannel.subscribers.add(connection);
      connection.channels.set(channel, member?.id);
      if (member !== undefined && hubChannel.join(member)) {
        const data = JSON.stringify({ user_id: member.id, user_info: member.info });
        hubChannel.broadcast({ event: 'pusher_internal:member_added', channel, data }, connection);
      }
    }
    const data = channelKind(channel) === 'presence' ? JSON.stringify(hubChannel.presence()) : '{}';
    connection.send({ event: 'pusher_internal:subscription_succeeded', channel, data });
  }

  private unsubscribe(connection: RealtimeConnection, channel: string): void {
    if (!connection.channels.has(channel)) return;
    const userId = connection.channels.get(channel);
    connection.channels.delete(channel);
    const hubChannel = this.channels.get(channel);
    if (hubChannel === undefined) return;
    hubChannel.subscribers.delete(connection);
    if (userId !== undefined && hubChannel.leave(userId)) {
      const data = JSON.stringify({ user_id: userId });
      hubChannel.broadcast({ event: 'pusher_internal:member_removed', channel, data });
    }
    if (hubChannel.subscribers.size === 0) this.channels.delete(channel);
  }

  private forwardClientEvent(connection: RealtimeConnection, message: ClientEvent): void {
    const { event, channel, data } = message;
    if (channelKind(channel) === 'public') {
      connection.send(
        errorMessage('Client event rejected - only supported on private and presence channels'),
      );
      return;
    }
    if (!connection.channels.has(channel)) {
      connection.send(errorMessage(`Client event rejected - not subscribed to channel ${channel}`));
      return;
    }
    if (!isValidEventName(event)) {
      connection.send(errorMessage('Client event rejected - invalid event name'));
      return;
    }
    const userId = connection.channels.get(channel);
    const forwarded =
      userId === undefined ? { event, channel, data } : { event, channel, data, user_id: userId };
    this.channels.get(channel)?.broadcast(forwarded, connection);
  }

  private drop(connection: RealtimeConnection): void {
    for (const channel of [...connection.channels.keys()]) this.unsubscribe(connection, channel);
    for (const sessionId of connection.sessions) {
      const sockets = this.sessions.get(sessionId);
      sockets?.delete(connection);
      if (sockets?.size === 0) this.sessions.delete(sessionId);
    }
    this.connections.delete(connection.socketId);
  }
}
