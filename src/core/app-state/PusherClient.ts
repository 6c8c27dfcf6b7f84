/**
 * The app's realtime client: it keeps the signed-in user's private channel subscribed and turns
 * the conversion events on it into `Files` records for the library screens.
 *
 * A client is made for one token, one user and one remote configuration; when any of them
 * changes, the app makes a new client and disposes this one, which disconnects its `Pusher` so
 * that a replaced client never delivers anything again. Signed out (no token or no user) it
 * exists but never connects.
 *
 * Every time the device comes online (including when the client is made while online) it drops
 * its connection and builds a fresh one: after a network change the old socket may look alive
 * long after it is dead, and a new socket re-authorises the channel anyway. An "error" event on
 * the channel does the same.
 */
import { type JsonMap, type JsonValue, requireMap } from '@/core/api/json';
import { ConnectionAware } from '@/core/connectivity/ConnectionAware';
import { ConnectivityService } from '@/core/connectivity/ConnectivityService';
import type { ClientSettings } from '@/core/config/clientSettings';
import type { PusherConfig } from '@/core/config/PusherConfig';
import { logger } from '@/core/log/logger';
import type { User } from '@/core/models/auth/User';
import { Files } from '@/core/models/library/Files';
import type { Channel } from '@/realtime/Channel';
import { Pusher } from '@/realtime/Pusher';
import type { PusherOptions } from '@/realtime/PusherOptions';
import { AppPusherEvent } from './AppPusherEvent';

const DEFAULT_CLUSTER = 'us2';
/** Below the REST server's base address. */
const AUTH_PATH = '/broadcasting/auth';

/** The event names on the user's channel. */
const PusherEventNames = {
  textHighlightGenerated: 'conversion.texthighlight.generated',
  voiceGenerated: 'conversion.voice.generated',
  voiceFailed: 'conversion.voice.failed',
} as const;

/** Where the realtime service is and how it is reached: the build's settings. */
export interface RealtimeService {
  /** WebSocket host; "{cluster}" in it stands for the cluster name. */
  readonly host: string;
  readonly port: number;
  /** Whether the socket is encrypted ("wss://"). */
  readonly encrypted: boolean;
  /** The application key for a remote configuration that names none. */
  readonly appKey: string;
  /** Milliseconds before a channel authentication request fails as timed out; none when absent. */
  readonly authTimeoutMs?: number | undefined;
}

export function realtimeServiceOf(settings: ClientSettings): RealtimeService {
  return {
    host: settings.realtimeHost,
    port: settings.realtimePort,
    encrypted: settings.realtimeTls,
    appKey: settings.realtimeAppKey,
    authTimeoutMs: settings.requestTimeoutMs,
  };
}

/** What a client is made for. */
export interface PusherClientInputs {
  readonly service: RealtimeService;
  /** The REST server's base address; the channel authentication endpoint lives below it. */
  readonly baseUrl: string;
  readonly token: string | undefined;
  readonly user: User | undefined;
  readonly config: PusherConfig;
}

export type PusherFactory = (appKey: string, options: PusherOptions) => Pusher;

export interface PusherClientServices {
  readonly connectivity?: ConnectivityService;
  readonly createPusher?: PusherFactory;
}

const log = logger('realtime');

/** The record of a conversion event: its "conversion" object. */
const readConversion = (json: JsonMap): Files => Files.fromMap(requireMap(json, 'conversion'));

export class PusherClient {
  /** The text-timing data of a conversion is ready. */
  readonly textHighlightGenerated = new AppPusherEvent(
    PusherEventNames.textHighlightGenerated,
    readConversion,
  );
  /** The audio of a conversion is ready. */
  readonly voiceGenerated = new AppPusherEvent(PusherEventNames.voiceGenerated, readConversion);
  /** A conversion failed. */
  readonly voiceFailed = new AppPusherEvent(PusherEventNames.voiceFailed, readConversion);

  readonly service: RealtimeService;
  readonly baseUrl: string;
  readonly token: string | undefined;
  readonly user: User | undefined;
  readonly config: PusherConfig;

  private _pusher: Pusher | undefined;
  private _channel: Channel | undefined;
  private _disposed = false;
  private readonly _createPusher: PusherFactory;
  private readonly _connection: ConnectionAware;

  constructor(inputs: PusherClientInputs, services: PusherClientServices = {}) {
    this.service = inputs.service;
    this.baseUrl = inputs.baseUrl;
    this.token = inputs.token;
    this.user = inputs.user;
    this.config = inputs.config;
    this._createPusher =
      services.createPusher ?? ((appKey, options) => new Pusher(appKey, options));
    this._connection = new ConnectionAware(
      services.connectivity ?? ConnectivityService.instance,
      () => {
        this._initialize();
      },
    );
    // Last: when already online this connects at once, and needs everything above.
    this._connection.initDataFetcher();
  }

  /** The current connection; absent while signed out or before the device was online. */
  get pusher(): Pusher | undefined {
    return this._pusher;
  }

  /** The user's channel; absent until subscribed. */
  get channel(): Channel | undefined {
    return this._channel;
  }

  get events(): readonly AppPusherEvent<Files>[] {
    return [this.textHighlightGenerated, this.voiceGenerated, this.voiceFailed];
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Stops for good: no reconnection, and the connection is closed. */
  dispose(): void {
    this._disposed = true;
    this._connection.dispose();
    this._closePusher();
  }

  private _initialize(): void {
    const { token, user, service } = this;
    if (this._disposed || token === undefined || user === undefined) return;
    this._closePusher();
    const pusher = this._createPusher(this.config.appKey ?? service.appKey, {
      authEndpoint: this.baseUrl + AUTH_PATH,
      auth: {
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
      },
      host: service.host,
      port: service.port,
      encrypted: service.encrypted,
      cluster: this.config.cluster ?? DEFAULT_CLUSTER,
      authTimeoutMs: service.authTimeoutMs,
    });
    this._pusher = pusher;
    this._subscribeToChannel(pusher, user);
  }

  private _subscribeToChannel(pusher: Pusher, user: User): void {
    const channel = pusher.subscribe(`private-user.${user.id}`);
    this._channel = channel;
    this._bindChannelEvents(channel);
  }

  private _bindChannelEvents(channel: Channel): void {
    for (const event of this.events) {
      channel.bind(event.eventName, (data) => {
        event.notifyListeners(data);
      });
    }
    channel.bind('error', (data) => {
      this._onPusherError(data);
    });
  }

  private _onPusherError(data: JsonValue | undefined): void {
    log.debug('Pusher error:', data);
    this._initialize();
  }

  private _closePusher(): void {
    this._pusher?.disconnect();
    this._pusher = undefined;
    this._channel = undefined;
  }
}
