import { Channel } from '@/realtime/Channel';
import { Connection } from '@/realtime/Connection';
import { _EventEmitter } from '@/realtime/EventEmitter';
import type { PusherOptions } from '@/realtime/PusherOptions';
import { type RealtimeEnvironment, browserEnvironment } from '@/realtime/RealtimeEnvironment';

/**
 * The entry object: creating one opens its connection at once. Its own callbacks get the events of
 * every subscribed channel. Once disconnected it never connects again; build a new one instead.
 */
export class Pusher extends _EventEmitter {
  readonly connection: Connection;

  constructor(
    appKey: string,
    options: PusherOptions,
    environment: RealtimeEnvironment = browserEnvironment,
  ) {
    super();
    this.connection = new Connection(appKey, options, environment, this);
  }

  /** A new channel under `channelName`, replacing an earlier one of that name. */
  subscribe(channelName: string): Channel {
    const channel = new Channel(channelName, undefined, this.connection);
    this.connection.register(channel);
    return channel;
  }

  disconnect(): void {
    this.connection.disconnect();
  }
}
