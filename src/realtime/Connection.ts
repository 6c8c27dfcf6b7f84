import { HttpClient } from '@/core/api/HttpClient';
import { HttpStatusFailure } from '@/core/api/httpFailures';
import { type JsonMap, type JsonValue, expectMap, jsonText, requireString } from '@/core/api/json';
import { logger } from '@/core/log/logger';
import { ActivityMonitor } from '@/realtime/ActivityMonitor';
import type { Channel } from '@/realtime/Channel';
import { connectionAddress } from '@/realtime/connectionAddress';
import { _EventEmitter } from '@/realtime/EventEmitter';
import {
  type PusherMessage,
  PING,
  PONG,
  decodeMessage,
  errorCode,
  establishedDetails,
} from '@/realtime/messages';
import type { PusherOptions } from '@/realtime/PusherOptions';
import type { RealtimeEnvironment } from '@/realtime/RealtimeEnvironment';
import { backoffDelayMs, planAfterEnd } from '@/realtime/reconnectPolicy';
import type { WebSocketLike } from '@/realtime/WebSocketLike';

/**
 * One connection to a Pusher-protocol service, kept alive for as long as its owner wants it.
 *
 * It is a state machine whose every transition goes through `enter`, which releases what the old
 * phase held (a wait, a socket and its liveness timers) before the new one starts. Each opened
 * socket carries a generation; a socket that has been replaced, and anything started for it (a
 * ping, a channel signature on its way), can no longer act: its events are dropped and its sends
 * refused. That matters because the old socket's last events and a slow authentication answer can
 * arrive after the new socket is up.
 *
 * Beyond the bare protocol the connection keeps itself alive: it answers the service's pings, pings
 * after a silence and gives up a socket that stays silent, and reconnects after a close by the
 * close code's advice, with a growing wait for failures that carry none. Every new socket gets a
 * new socket id, so every "pusher:connection_established" subscribes every channel again.
 */
export type ConnectionState = 'initialized' | 'connecting' | 'connected' | 'disconnected';

/** One opened socket and the liveness timers that watch it. */
interface SocketLink {
  readonly socket: WebSocketLike;
  readonly generation: number;
  readonly activity: ActivityMonitor;
}

type Phase =
  | { readonly kind: 'initialized' }
  | { readonly kind: 'waiting'; readonly timer: ReturnType<typeof setTimeout> }
  | { readonly kind: 'opening'; readonly link: SocketLink }
  | { readonly kind: 'connected'; readonly link: SocketLink; readonly socketId: string }
  | { readonly kind: 'disconnected' };

const stateOfPhase = {
  initialized: 'initialized',
  waiting: 'connecting',
  opening: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
} as const satisfies Record<Phase['kind'], ConnectionState>;

const linkOf = (phase: Phase): SocketLink | undefined => ('link' in phase ? phase.link : undefined);

/** Attempts to open a socket that fail at once are given up after this many. */
const MAX_RETRY_COUNTER = 3600;

const log = logger('realtime');

export class Connection extends _EventEmitter {
  /** Every channel subscribed through this connection, in registration order. */
  readonly channels = new Map<string, Channel>();
  private phase: Phase = { kind: 'initialized' };
  private _retryCounter = 1;
  private _generation = 0;
  private backoffAttempt = 0;
  private forceTls = false;

  constructor(
    readonly appKey: string,
    readonly options: PusherOptions,
    private readonly environment: RealtimeEnvironment,
    /** Also gets the events of every registered channel. */
    private readonly relay: _EventEmitter,
  ) {
    super();
    this._connect();
  }

  get state(): ConnectionState {
    return stateOfPhase[this.phase.kind];
  }

  /** The id the service gave the current socket; absent until it is established. */
  get socketId(): string | undefined {
    return this.phase.kind === 'connected' ? this.phase.socketId : undefined;
  }

  /** Counts the attempts to open a socket that failed at once; never reset. */
  get retryCounter(): number {
    return this._retryCounter;
  }

  get webSocketChannel(): WebSocketLike | undefined {
    return linkOf(this.phase)?.socket;
  }

  /** The generation of the newest socket; `send` refuses a message meant for an older one. */
  get generation(): number {
    return this._generation;
  }

  /** Registers `channel` under its name, replacing an earlier one; subscribes it when connected. */
  register(channel: Channel): void {
    this.channels.set(channel.name, channel);
    if (this.phase.kind === 'connected') this.subscribe(channel);
  }

  /** The signature for subscribing a private or presence channel on the current socket. */
  async authenticate(channelName: string): Promise<string> {
    const socketId = this.socketId;
    if (socketId === undefined) throw new Error('Pusher has not yet established connection');
    const client = new HttpClient(this.options.authEndpoint, this.options.auth.headers, {
      timeoutMs: this.options.authTimeoutMs,
      fetch: this.environment.fetch,
    });
    const answer = await client.send({
      method: 'POST',
      path: '',
      body: { channel_name: channelName, socket_id: socketId },
    });
    return requireString(expectMap(answer, 'channel authentication answer'), 'auth');
  }

  /** Hands `message` to the socket of `generation`; false unless that socket is established. */
  send(message: JsonMap, generation: number): boolean {
    const phase = this.phase;
    if (phase.kind !== 'connected' || phase.link.generation !== generation) return false;
    return this.sendOn(phase.link, message);
  }

  /** Closes the socket for good: a disconnected connection never reconnects by itself. */
  disconnect(): void {
    this.enter({ kind: 'disconnected' });
  }

  /** Every change of phase goes through here: the old phase's wait and socket end with it. */
  private enter(next: Phase, data?: JsonValue): void {
    const previous = this.phase;
    if (previous.kind === 'disconnected') return;
    if (previous.kind === 'waiting') clearTimeout(previous.timer);
    const previousLink = linkOf(previous);
    if (previousLink !== undefined && previousLink !== linkOf(next)) {
      previousLink.activity.stop();
      previousLink.socket.close(1000);
    }
    this.phase = next;
    const state = stateOfPhase[next.kind];
    if (state === stateOfPhase[previous.kind]) return;
    log.debug(`state ${state}`);
    this.emit(state, data);
  }

  private isCurrent(link: SocketLink | undefined): boolean {
    return link !== undefined && linkOf(this.phase) === link;
  }

  private sendOn(link: SocketLink, message: JsonMap): boolean {
    try {
      link.socket.send(JSON.stringify(message));
      return true;
    } catch (error) {
      log.debug(`could not send ${jsonText(message.event)}`, String(error));
      return false;
    }
  }

  private _connect(): void {
    const generation = ++this._generation;
    let socket: WebSocketLike;
    try {
      socket = this.environment.openSocket(
        connectionAddress(this.appKey, this.options, this.forceTls),
      );
    } catch (error) {
      log.debug('the socket could not be opened', String(error));
      this.retryAfterFailedOpen();
      return;
    }
    const link: SocketLink = {
      socket,
      generation,
      activity: new ActivityMonitor(
        () => {
          if (this.isCurrent(link)) this.sendOn(link, PING);
        },
        () => {
          if (!this.isCurrent(link)) return;
          log.debug('no answer to the ping: the socket is lost');
          this.end(undefined);
        },
      ),
    };
    socket.onmessage = (event) => {
      if (this.isCurrent(link)) this._handleMessage(link, event.data);
    };
    socket.onclose = (event) => {
      if (this.isCurrent(link)) this.end(event.code);
    };
    this.enter({ kind: 'opening', link });
  }

  /** Waits (counter XOR 2) seconds, the counter taken after its increment: 0, 1, 6, 7, 4, 5 … */
  private retryAfterFailedOpen(): void {
    if (this._retryCounter > MAX_RETRY_COUNTER) {
      this.enter({ kind: 'disconnected' });
      return;
    }
    this._retryCounter += 1;
    this.reconnectAfter((this._retryCounter ^ 2) * 1000);
  }

  /** The current socket ended: closed, silent, or ended by a "pusher:error" of the service. */
  private end(code: number | undefined): void {
    const plan = planAfterEnd(code);
    log.debug(`the socket ended (${code ?? 'no close code'}): ${plan.kind}`);
    switch (plan.kind) {
      case 'stop':
        this.enter({ kind: 'disconnected' });
        return;
      case 'reconnectWithTls':
        this.forceTls = true;
        this.reconnectAfter(0);
        return;
      case 'reconnectAtOnce':
        this.reconnectAfter(0);
        return;
      case 'reconnectWithBackoff':
        this.reconnectAfter(backoffDelayMs(this.backoffAttempt++, this.environment.random));
        return;
    }
  }

  private reconnectAfter(delayMs: number): void {
    const timer = setTimeout(() => {
      this._connect();
    }, delayMs);
    this.enter({ kind: 'waiting', timer });
  }

  private _handleMessage(link: SocketLink, frame: unknown): void {
    link.activity.activity();
    const message = decodeMessage(frame);
    if (message === undefined) {
      log.debug('ignored a frame that is not a message');
      return;
    }
    log.debug(`← ${message.event}`, message.channel ?? '');
    this.emit(message.event, message.data);
    if (!this.isCurrent(link)) return;
    switch (message.event) {
      case 'pusher:connection_established':
        this.establish(link, message.data);
        return;
      case 'pusher:error': {
        const code = errorCode(message.data);
        this.emit('error', message.data);
        if (this.isCurrent(link) && code >= 4000) this.end(code);
        return;
      }
      case 'pusher:ping':
        this.sendOn(link, PONG);
        return;
      default:
        this.deliver(message);
    }
  }

  private establish(link: SocketLink, data: JsonValue | undefined): void {
    const details = establishedDetails(data);
    if (details === undefined) {
      log.debug('ignored a connection_established without a socket id');
      return;
    }
    this.backoffAttempt = 0;
    this.enter({ kind: 'connected', link, socketId: details.socketId }, data);
    if (!this.isCurrent(link)) return;
    link.activity.start(details.activityTimeoutMs);
    this._subscribeAll();
  }

  private deliver(message: PusherMessage): void {
    if (message.channel === undefined) return;
    const channel = this.channels.get(message.channel);
    if (channel === undefined) return;
    channel.emit(message.event, message.data);
    this.relay.emit(message.event, message.data);
  }

  private _subscribeAll(): void {
    for (const channel of this.channels.values()) this.subscribe(channel);
  }

  /**
   * Subscribes `channel` on the current socket. A failed authentication reaches the channel's
   * "pusher:subscription_error" callbacks, as a refusal by the service does; one that concerns a
   * socket or channel replaced meanwhile is dropped, since the replacement subscribes anew.
   */
  private subscribe(channel: Channel): void {
    const link = linkOf(this.phase);
    channel.connect().then(
      (sent) => {
        log.debug(`${sent ? 'subscribed' : 'did not subscribe'} ${channel.name}`);
      },
      (error: unknown) => {
        log.debug(`the subscription of ${channel.name} failed`, String(error));
        if (!this.isCurrent(link) || this.channels.get(channel.name) !== channel) return;
        channel.emit('pusher:subscription_error', {
          type: 'AuthError',
          error: error instanceof Error ? error.message : String(error),
          status: error instanceof HttpStatusFailure ? error.status : null,
        });
      },
    );
  }
}
