import type { RealtimeConnection } from './RealtimeConnection.js';
import { encodeMessage, type ServerMessage } from './protocol.js';

interface Member {
  readonly info: unknown;
  sockets: number;
}

export interface PresenceMember {
  readonly id: string;
  readonly info: unknown;
}

/**
 * The sockets subscribed to one channel and, on a presence channel, its members: a user with
 * several sockets is one member, present from their first socket until their last one leaves.
 */
export class HubChannel {
  readonly subscribers = new Set<RealtimeConnection>();
  private readonly members = new Map<string, Member>();

  /** Counts in one socket of a member; true when the member was not present yet. */
  join(member: PresenceMember): boolean {
    const present = this.members.get(member.id);
    if (present !== undefined) {
      present.sockets += 1;
      return false;
    }
    this.members.set(member.id, { info: member.info, sockets: 1 });
    return true;
  }

  /** Counts out one socket of a member; true when it was the member's last. */
  leave(userId: string): boolean {
    const present = this.members.get(userId);
    if (present === undefined) return false;
    present.sockets -= 1;
    if (present.sockets > 0) return false;
    this.members.delete(userId);
    return true;
  }

  /** The member list a presence subscription succeeds with. */
  presence(): { presence: { ids: string[]; hash: Record<string, unknown>; count: number } } {
    // fromEntries defines own properties, so an id such as "__proto__" stays an ordinary key.
    const hash = Object.fromEntries(
      [...this.members].map(([id, member]) => [id, member.info ?? null]),
    );
    return { presence: { ids: [...this.members.keys()], hash, count: this.members.size } };
  }

  /** Sends one message to every subscriber but `except`, encoding it once. */
  broadcast(message: ServerMessage, except?: RealtimeConnection): void {
    const frame = Buffer.from(encodeMessage(message));
    for (const subscriber of this.subscribers) {
      if (subscriber !== except) subscriber.sendEncoded(frame);
    }
  }
}
