/** How server code announces an event on a channel of the realtime socket. */
export interface RealtimeTrigger {
  trigger(channel: string, event: string, data: unknown): void;
}

const USER_CHANNEL_PREFIX = 'private-user.';

/** The user's private channel, on which conversion events are announced. */
export function userChannel(userId: number): string {
  return `${USER_CHANNEL_PREFIX}${String(userId)}`;
}

/** A channel of the kind only this server's own channel authorisation hands out. */
export function isUserChannel(channel: string): boolean {
  return channel.startsWith(USER_CHANNEL_PREFIX);
}
