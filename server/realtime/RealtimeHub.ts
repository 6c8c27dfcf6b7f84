import type { ServerSettings } from '../config.js';
import type { RealtimeTrigger } from './RealtimeTrigger.js';

/** The Pusher-protocol application: its sockets, channels and subscriptions. */
export class RealtimeHub implements RealtimeTrigger {
  constructor(readonly app: ServerSettings['realtime']) {}

  trigger(channel: string, event: string, data: unknown): void {
    void channel;
    void event;
    void data;
  }

  close(): void {}
}
