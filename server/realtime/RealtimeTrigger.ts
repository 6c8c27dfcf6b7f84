/** How server code announces an event on a channel of the realtime socket. */
export interface RealtimeTrigger {
  trigger(channel: string, event: string, data: unknown): void;
}

/** The user's private channel, on which conversion events are announced. */
export function userChannel(userId: number): string {
  return `private-user.${String(userId)}`;
}
