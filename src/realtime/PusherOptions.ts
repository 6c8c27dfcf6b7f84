/** The headers (name to value) sent with every channel authentication request. */
export interface PusherAuth {
  readonly headers: Readonly<Record<string, string>>;
}

/** The settings of one realtime connection. */
export interface PusherOptions {
  /** Full address of the app server's channel authentication endpoint. */
  readonly authEndpoint: string;
  readonly auth: PusherAuth;
  readonly port: number;
  /** Whether the socket is encrypted ("wss://"). */
  readonly encrypted: boolean;
  readonly cluster: string;
  /** WebSocket host of the service; "{cluster}" in it stands for the cluster name. */
  readonly host: string;
  /** Milliseconds before a channel authentication request fails as timed out; none when absent. */
  readonly authTimeoutMs?: number | undefined;
}
