import WebSocket, { type ClientOptions } from 'ws';

/** A message as the server sent it, with "data" decoded when it was a JSON text. */
export interface ReceivedMessage {
  readonly event: string;
  readonly channel?: string;
  readonly data: unknown;
  readonly user_id?: string;
  /** "data" exactly as it arrived. */
  readonly rawData: unknown;
}

export interface CloseFrame {
  readonly code: number;
  readonly reason: string;
}

function decode(text: string): ReceivedMessage {
  const message = JSON.parse(text) as Omit<ReceivedMessage, 'rawData'>;
  let data = message.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // Event data need not be JSON.
    }
  }
  return { ...message, data, rawData: message.data };
}

/** A raw protocol client for tests: queues what arrives and hands it out by event name. */
export class TestSocket {
  readonly closed: Promise<CloseFrame>;
  private readonly queue: ReceivedMessage[] = [];
  private readonly waiters: {
    matches: (message: ReceivedMessage) => boolean;
    take: (message: ReceivedMessage) => void;
  }[] = [];
  private pingFrames = 0;
  private readonly pingWaiters: { count: number; arrived: () => void }[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = decode((data as Buffer).toString('utf8'));
      const waiter = this.waiters.find((candidate) => candidate.matches(message));
      if (waiter === undefined) {
        this.queue.push(message);
      } else {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.take(message);
      }
    });
    // A socket that answers ping frames by itself has sent its pong before this runs.
    socket.on('ping', () => {
      this.pingFrames += 1;
      for (const waiter of this.pingWaiters.filter(
        (candidate) => candidate.count <= this.pingFrames,
      )) {
        this.pingWaiters.splice(this.pingWaiters.indexOf(waiter), 1);
        waiter.arrived();
      }
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
      });
    });
  }

  static open(url: string, options?: ClientOptions): Promise<TestSocket> {
    const socket = new WebSocket(url, options);
    const client = new TestSocket(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => {
        resolve(client);
      });
      socket.once('error', reject);
    });
  }

  /** Opens a socket and waits for its socket id. */
  static async connect(
    url: string,
    options?: ClientOptions,
  ): Promise<{ socket: TestSocket; socketId: string }> {
    const socket = await TestSocket.open(url, options);
    const established = await socket.next('pusher:connection_established');
    return { socket, socketId: (established.data as { socket_id: string }).socket_id };
  }

  /** The first message of that event (and channel) not yet taken, waiting for it if need be. */
  next(event: string, channel?: string): Promise<ReceivedMessage> {
    const matches = (message: ReceivedMessage): boolean =>
      message.event === event && (channel === undefined || message.channel === channel);
    const index = this.queue.findIndex(matches);
    if (index >= 0) return Promise.resolve(this.queue.splice(index, 1)[0] as ReceivedMessage);
    return new Promise((take) => {
      this.waiters.push({ matches, take });
    });
  }

  /** Waits until `count` WebSocket ping frames (not "pusher:ping" messages) have arrived in all. */
  pingFramesReceived(count: number): Promise<void> {
    if (this.pingFrames >= count) return Promise.resolve();
    return new Promise((arrived) => {
      this.pingWaiters.push({ count, arrived });
    });
  }

  /**
   * Sends a ping frame and waits for the server's own pong: once it is back, the server has read
   * everything sent before it. The server's liveness check does not count it as a sign of life.
   * "closed" when the socket ends first (a closing server answers no ping).
   */
  roundTrip(): Promise<'answered' | 'closed'> {
    const closed = this.closed.then(() => 'closed' as const);
    if (this.socket.readyState !== WebSocket.OPEN) return closed;
    const answered = new Promise<'answered'>((resolve) => {
      this.socket.once('pong', () => {
        resolve('answered');
      });
      this.socket.ping();
    });
    return Promise.race([answered, closed]);
  }

  /** Messages received and not taken yet. */
  untaken(): readonly ReceivedMessage[] {
    return [...this.queue];
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  async subscribe(channel: string, auth?: string, channelData?: string): Promise<ReceivedMessage> {
    this.send({
      event: 'pusher:subscribe',
      data: { channel, auth: auth ?? null, channel_data: channelData ?? null },
    });
    return Promise.race([
      this.next('pusher_internal:subscription_succeeded', channel),
      this.next('pusher:subscription_error', channel),
    ]);
  }

  close(): void {
    this.socket.close();
  }
}
