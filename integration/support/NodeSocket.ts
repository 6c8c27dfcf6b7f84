/**
 * The realtime client's socket seam (`WebSocketLike`) over a Node WebSocket from `ws`, so that the
 * browser client runs unchanged in Node against the real local server.
 *
 * Two departures from a browser socket, both for the tests' sake: every frame in either direction
 * is recorded in order, and WebSocket-level ping frames go unanswered (a browser answers them on
 * its own), so the server's liveness check is satisfied only by the client's own "pusher:pong".
 * `freeze` makes the socket a frozen tab: it stays open but nothing arrives or leaves.
 */
import { type RawData, WebSocket } from 'ws';
import type { WebSocketLike } from '@/realtime/WebSocketLike';
import { recordingEnvironment } from '@/realtime/testing/recordingEnvironment';

/** One protocol message as it crossed the socket. */
export interface Frame {
  readonly direction: 'in' | 'out';
  readonly event: string;
  readonly channel?: string;
  readonly data?: unknown;
}

function text(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return (Buffer.isBuffer(data) ? data : Buffer.from(data)).toString('utf8');
}

function decode(direction: Frame['direction'], frame: string): Frame {
  const { event, channel, data } = JSON.parse(frame) as Omit<Frame, 'direction'>;
  return { direction, event, channel, data };
}

export class NodeSocket implements WebSocketLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly frames: Frame[] = [];
  /** When the socket was made and when it closed (`performance.now()`). */
  readonly openedAt = performance.now();
  closedAt: number | undefined;
  /** The close code, once the socket has closed. */
  closeCode: number | undefined;
  private readonly socket: WebSocket;
  private frozen = false;

  constructor(readonly url: string) {
    this.socket = new WebSocket(url, { autoPong: false });
    // A socket that fails to open reports the error and then closes; the close is what counts.
    this.socket.on('error', () => undefined);
    this.socket.on('message', (data, isBinary) => {
      if (this.frozen || isBinary) return;
      const frame = text(data);
      this.frames.push(decode('in', frame));
      this.onmessage?.(new MessageEvent('message', { data: frame }));
    });
    this.socket.on('close', (code, reason) => {
      this.closedAt = performance.now();
      this.closeCode = code;
      // Node 20 has no CloseEvent; the client reads only the code.
      const event = { code, reason: reason.toString('utf8'), wasClean: code !== 1006 };
      this.onclose?.(event as CloseEvent);
    });
  }

  send(data: string): void {
    if (this.frozen) return;
    this.socket.send(data);
    this.frames.push(decode('out', data));
  }

  close(code?: number, reason?: string): void {
    this.socket.close(code, reason);
  }

  freeze(): void {
    this.frozen = true;
  }

  /** The frames of one direction and event, in order. */
  framesOf(direction: Frame['direction'], event: string): Frame[] {
    return this.frames.filter((frame) => frame.direction === direction && frame.event === event);
  }
}

/** A realtime environment whose sockets are `NodeSocket`s, newest last, with a fixed jitter. */
export function nodeEnvironment(random = 0) {
  return recordingEnvironment((url) => new NodeSocket(url), random);
}
