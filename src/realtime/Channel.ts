import type { Connection } from '@/realtime/Connection';
import { _EventEmitter } from '@/realtime/EventEmitter';
import { subscriptionMessage } from '@/realtime/messages';

const needsAuthentication = (name: string): boolean =>
  name.startsWith('private-') || name.startsWith('presence-');

/** A named channel multiplexed over a connection; its callbacks get the channel's events. */
export class Channel extends _EventEmitter {
  constructor(
    readonly name: string,
    /** Sent with presence subscriptions. */
    readonly channelData: string | undefined,
    readonly connection: Connection,
  ) {
    super();
  }

  /**
   * Authenticates when the channel needs it and sends the subscription. Resolves with whether the
   * socket took the message: false without an established socket, after the socket was replaced
   * while the signature was fetched, or when another channel took this one's name. Rejects when
   * the authentication fails.
   */
  async connect(): Promise<boolean> {
    const generation = this.connection.generation;
    const auth = needsAuthentication(this.name)
      ? await this.connection.authenticate(this.name)
      : null;
    if (this.connection.channels.get(this.name) !== this) return false;
    const message = subscriptionMessage(this.name, auth, this.channelData ?? null);
    return this.connection.send(message, generation);
  }
}
