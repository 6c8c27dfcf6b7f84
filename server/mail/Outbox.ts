/** Where the server's mail goes: the local outbox by default. */
export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

export interface Outbox {
  send(mail: OutgoingMail): void;
}
