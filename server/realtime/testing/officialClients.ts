import PusherClientModule from 'pusher-js';
import PusherServer from 'pusher';
import type { RealtimeTestServer } from './testServer.js';

/**
 * The browser client is a CommonJS module whose `module.exports` is the class itself, while its
 * type declarations describe a default export; from an ES module the class is the module value.
 */
const PusherClient = PusherClientModule as unknown as typeof PusherClientModule.default;
export type PusherClient = InstanceType<typeof PusherClient>;

/** The official browser client, as a phone would configure it against this server, authorised by `token`. */
export function officialBrowserClient(server: RealtimeTestServer, token: string): PusherClient {
  const { key, cluster } = server.settings.realtime;
  return new PusherClient(key, {
    cluster,
    wsHost: '127.0.0.1',
    wsPort: server.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      endpoint: `http://127.0.0.1:${String(server.port)}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
}

/** The official server library, pointed at this server; `secret` overrides the app's to sign wrongly. */
export function officialServerLibrary(server: RealtimeTestServer, secret?: string): PusherServer {
  const { appId, key } = server.settings.realtime;
  return new PusherServer({
    appId,
    key,
    secret: secret ?? server.settings.realtime.secret,
    host: '127.0.0.1',
    port: String(server.port),
    useTLS: false,
  });
}
