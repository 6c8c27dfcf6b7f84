/**
 * The whole local server (`buildApp`) on a loopback port, for tests that drive the client against
 * it. Its data lives in a temporary folder, and a restart reuses the settings and the port, so the
 * server that comes back knows the same accounts and signs with the same realtime secret, as a
 * real restart would. Narration is a fake that answers at once, so a created file is announced on
 * its owner's channel straight away.
 *
 * The realtime sockets the server accepts are taken from the hub as it opens them, so a test can
 * close one with a close code of its choice, as the service does when it sheds load.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import PusherServer from 'pusher';
import { type MockInstance, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { buildApp } from '../../server/app.js';
import { testSettings, type ServerSettings } from '../../server/config.js';
import { FakeNarrator } from '../../server/library/testing/FakeNarrator.js';
import { RealtimeHub } from '../../server/realtime/RealtimeHub.js';

export interface Account {
  readonly userId: number;
  readonly email: string;
  readonly token: string;
  /** The user as the sign-up answer gave it. */
  readonly user: unknown;
}

const PASSWORD = 'correct horse battery';

/**
 * Watches every hub of the test file as it opens sockets; it calls through, so it is never taken
 * away, and each server picks its own hub's sockets out of it.
 */
let openedSockets: MockInstance<RealtimeHub['open']> | undefined;

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) {
    throw new Error('the server is not listening');
  }
  return address.port;
}

export class LocalServer {
  private readonly opened = (openedSockets ??= vi.spyOn(RealtimeHub.prototype, 'open'));
  private accounts = 0;

  private constructor(
    private app: FastifyInstance,
    readonly settings: ServerSettings,
    readonly port: number,
  ) {}

  static async start(): Promise<LocalServer> {
    const settings = testSettings({
      dataDir: mkdtempSync(path.join(tmpdir(), 'tovik-integration-')),
      // Every test signs up and in from 127.0.0.1; the per-address limit is for real clients.
      authRateLimit: 100_000,
    });
    const app = await LocalServer.listen(settings, 0);
    return new LocalServer(app, settings, portOf(app));
  }

  private static async listen(settings: ServerSettings, port: number): Promise<FastifyInstance> {
    const app = await buildApp({ settings, narrator: new FakeNarrator('immediate') });
    await app.listen({ port, host: '127.0.0.1' });
    return app;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${String(this.port)}`;
  }

  /** The server-side sockets of every realtime connection accepted so far, oldest first. */
  get serverSockets(): readonly WebSocket[] {
    const { calls, contexts } = this.opened.mock;
    return calls.flatMap(([socket], index) =>
      (contexts[index] as RealtimeHub | undefined)?.app === this.settings.realtime ? [socket] : [],
    );
  }

  /** Signs up a new account through the accounts API. */
  async register(): Promise<Account> {
    const email = `reader${String(++this.accounts)}@example.com`;
    const answer = (await this.call('POST', '/api/auth/register', undefined, {
      email,
      firstname: 'Ada',
      lastname: 'Reader',
      password: PASSWORD,
      password_confirmation: PASSWORD,
    })) as { access_token: string; data: { id: number } };
    return { userId: answer.data.id, email, token: answer.access_token, user: answer.data };
  }

  /** A JSON call of the REST API; fails unless it answers with a 2xx status. */
  async call(
    method: string,
    pathAndQuery: string,
    token?: string,
    body?: unknown,
  ): Promise<unknown> {
    const response = await fetch(this.baseUrl + pathAndQuery, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) {
      throw new Error(`${method} ${pathAndQuery} answered ${String(response.status)}: ${text}`);
    }
    return JSON.parse(text) as unknown;
  }

  /** The official server library, triggering through the REST API as app code anywhere would. */
  triggers(): PusherServer {
    const { appId, key, secret } = this.settings.realtime;
    return new PusherServer({
      appId,
      key,
      secret,
      host: '127.0.0.1',
      port: String(this.port),
      useTLS: false,
    });
  }

  /** Stops the server (its sockets close as a server going away) and starts it on the same port. */
  async restart(): Promise<void> {
    await this.app.close();
    this.app = await LocalServer.listen(this.settings, this.port);
  }

  async close(): Promise<void> {
    await this.app.close();
    rmSync(this.settings.dataDir, { recursive: true, force: true });
  }
}
