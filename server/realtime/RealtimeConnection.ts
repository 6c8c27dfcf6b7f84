/**
 * One client socket: its id, its subscriptions, and its liveness. A socket silent for the activity
 * timeout is pinged both ways a client may answer (a "pusher:ping" message and a WebSocket ping
 * frame, which browsers answer on their own); any message or pong clears it, and a socket still
 * silent after the pong timeout is closed with 4201 so that a live client reconnects at once.
 */
import { WebSocket, type RawData } from 'ws';
import {
  CloseCode,
  MAX_MESSAGE_BYTES,
  closeWithCode,
  encodeMessage,
  parseClientMessage,
  type ClientMessage,
  type ServerMessage,
} from './protocol.js';

export interface RealtimeTimings {
  /** Silence after which the server pings; announced to clients in whole seconds as "activity_timeout". */
  readonly activityTimeoutMs: number;
  /** How long a pinged client has to answer before its socket is closed. */
  readonly pongTimeoutMs: number;
}

export const DEFAULT_TIMINGS: RealtimeTimings = {
  activityTimeoutMs: 120_000,
  pongTimeoutMs: 30_000,
};

/** The messages a connection leaves to the hub: everything but liveness. */
export type ChannelMessage = Exclude<ClientMessage, { kind: 'ping' } | { kind: 'pong' }>;

export interface ConnectionEvents {
  message(connection: RealtimeConnection, message: ChannelMessage): void;
  closed(connection: RealtimeConnection): void;
}

function byteLength(data: RawData): number {
  return Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data.byteLength;
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

export class RealtimeConnection {
  /** The subscribed channels, each with this socket's presence user id (presence channels only). */
  readonly channels = new Map<string, string | undefined>();
  /** The user channels this socket was authorised for by the server's own channel authorisation. */
  readonly grantedChannels = new Set<string>();
  /** The sessions (bearer token ids) that authorised them: when any of them ends, the socket is closed. */
  readonly sessions = new Set<number>();
  private timer: NodeJS.Timeout;
  private awaitingPong = false;
  /** Set once the server closes the socket: nothing it still receives is acted upon. */
  private closing = false;

  constructor(
    readonly socketId: string,
    private readonly socket: WebSocket,
    private readonly protocol: number,
    private readonly timings: RealtimeTimings,
    events: ConnectionEvents,
  ) {
    socket.on('message', (data) => {
      if (this.closing) return;
      this.noteActivity();
      if (byteLength(data) > MAX_MESSAGE_BYTES) {
        this.fail(
          CloseCode.messageTooLarge,
          `Messages may hold at most ${MAX_MESSAGE_BYTES} bytes`,
        );
        return;
      }
      const message = parseClientMessage(text(data));
      if (message.kind === 'ping') this.send({ event: 'pusher:pong', data: {} });
      else if (message.kind !== 'pong') events.message(this, message);
    });
    socket.on('pong', () => {
      this.noteActivity();
    });
    socket.on('close', () => {
      this.stop();
      events.closed(this);
    });
    this.timer = setTimeout(this.onSilence, timings.activityTimeoutMs);
    const activityTimeout = Math.max(1, Math.round(timings.activityTimeoutMs / 1000));
    this.send({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
    });
  }

  send(message: ServerMessage): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(encodeMessage(message));
  }

  /** Sends a message encoded once for many sockets. */
  sendEncoded(frame: Buffer): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(frame, { binary: false });
  }

  /** Closes with a Pusher close code. */
  fail(code: CloseCode, message: string): void {
    this.stop();
    if (this.socket.readyState === WebSocket.OPEN)
      closeWithCode(this.socket, this.protocol, code, message);
  }

  /** Closes as a server going away: clients reconnect after a moment. */
  shutDown(): void {
    this.stop();
    this.socket.close(1001, 'Server shutting down');
  }

  private stop(): void {
    this.closing = true;
    clearTimeout(this.timer);
  }

  private noteActivity(): void {
    if (this.closing) return;
    if (!this.awaitingPong) {
      this.timer.refresh();
      return;
    }
    this.awaitingPong = false;
    clearTimeout(this.timer);
    this.timer = setTimeout(this.onSilence, this.timings.activityTimeoutMs);
  }

  private readonly onSilence = (): void => {
    if (this.closing || this.socket.readyState !== WebSocket.OPEN) return;
    this.awaitingPong = true;
    this.send({ event: 'pusher:ping', data: {} });
    this.socket.ping();
    this.timer = setTimeout(() => {
      this.fail(CloseCode.pongNotReceived, 'Pong reply not received');
    }, this.timings.pongTimeoutMs);
  };
}
