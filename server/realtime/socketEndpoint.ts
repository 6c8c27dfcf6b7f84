import type { Server } from 'node:http';
import { WebSocketServer } from 'ws';
import type { RealtimeHub } from './RealtimeHub.js';
import { readSocketPath } from './protocol.js';

/**
 * Frames above this are cut off by the socket library itself (close 1009); anything smaller but
 * over the protocol's message limit is refused by the connection with a Pusher code instead.
 */
const MAX_FRAME_BYTES = 64 * 1024;

/** Serves the realtime socket `/app/{key}` on the HTTP server's own port. */
export function attachRealtimeSocket(server: Server, hub: RealtimeHub): void {
  const sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    clientTracking: false,
  });
  server.on('upgrade', (request, socket, head) => {
    const target = readSocketPath(request.url ?? '/');
    if (target === undefined) {
      socket.on('error', () => socket.destroy());
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (webSocket) => {
      hub.open(webSocket, target.key, target.protocol);
    });
  });
}
