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

/** A mail as the local outbox keeps it. */
export interface StoredMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly sent_at: string;
}

/** The outbox of this server: it keeps what it sends, for the development listing. */
export interface LocalOutbox extends Outbox {
  /** The mails still kept, newest first; only those to `to` (any case) when given. */
  list(to?: string): StoredMail[];
}
