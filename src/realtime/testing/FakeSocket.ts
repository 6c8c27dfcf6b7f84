import type { JsonMap, JsonValue } from '@/core/api/json';
import type { WebSocketLike } from '@/realtime/WebSocketLike';
import { recordingEnvironment } from '@/realtime/testing/recordingEnvironment';

/** A socket driven by the test: it records what the client sends and delivers what the test says. */
export class FakeSocket implements WebSocketLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: JsonMap[] = [];
  closedByClient = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(JSON.parse(data) as JsonMap);
  }

  close(): void {
    this.closedByClient = true;
  }

  receive(message: { event: string; data?: JsonValue; channel?: string }): void {
    this.receiveFrame(JSON.stringify(message));
  }

  receiveFrame(frame: string): void {
    this.onmessage?.(new MessageEvent('message', { data: frame }));
  }

  /** The service's greeting; `data` is sent as JSON text, as the service does. */
  establish(socketId: string, activityTimeoutS?: number): void {
    this.receive({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeoutS ?? null }),
    });
  }

  closeWith(code: number): void {
    this.onclose?.(new CloseEvent('close', { code }));
  }
}

/** An environment whose sockets are fakes (newest last) and whose jitter is fixed. */
export function fakeEnvironment(random = 0) {
  return recordingEnvironment((url) => new FakeSocket(url), random);
}
