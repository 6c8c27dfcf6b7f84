/** Where the server's mail goes: the local outbox by default. */
export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** When what the mail carries (a one-time code) stops working; the stored mail goes then. */
  readonly expiresAt?: Date;
}

export interface Outbox {
  send(mail: OutgoingMail): void;
}
