/**
 * The pair every server client is built with: the session's bearer token (absent when signed out)
 * and the server's base address. Immutable: a change of either value makes a new one.
 */
export class ServerConfig {
  /** Never the empty text: an empty token counts as none, so no empty bearer is ever sent. */
  readonly token: string | undefined;
  /** Without a trailing slash. */
  readonly baseUrl: string;

  constructor(token: string | undefined, baseUrl: string) {
    this.token = token === '' ? undefined : token;
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    Object.freeze(this);
  }

  equals(other: ServerConfig): boolean {
    return this.token === other.token && this.baseUrl === other.baseUrl;
  }
}
