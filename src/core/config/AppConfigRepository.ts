import { type HttpClientOptions, HttpClient } from '@/core/api/HttpClient';
import { expectMap, requireMap } from '@/core/api/json';
import { ServerConfig } from '@/core/api/ServerConfig';
import { handelException } from '@/core/api/util';
import { ServerStatus } from '@/core/config/ServerStatus';

/**
 * Reads the remote configuration. Every client reads the same document, signed in or not, so
 * the call carries no token: the repository has a `ServerConfig` of its own with the base
 * address only.
 */
export class AppConfigRepository {
  readonly config: ServerConfig;
  private readonly http: HttpClient;

  constructor(baseUrl: string, options: HttpClientOptions = {}) {
    this.config = new ServerConfig(undefined, baseUrl);
    this.http = new HttpClient(this.config.baseUrl, {}, options);
  }

  /** POST /api/config with an empty object; the answer's "data" read as a `ServerStatus`. */
  async getServerStatus(): Promise<ServerStatus> {
    const answer = await this.http
      .send({ method: 'POST', path: '/api/config', body: {} })
      .catch(handelException);
    return ServerStatus.fromJson(requireMap(expectMap(answer, 'answer'), 'data'));
  }
}
