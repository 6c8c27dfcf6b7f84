import type { JsonValue } from '@/core/api/json';

/** A callback of one event; the event's data may be absent. */
export type EventCallback = (data: JsonValue | undefined) => void;

/**
 * Callbacks by event name. A callback bound twice to one event is kept once, and the callbacks of
 * an event run in the order they were first bound. A callback that throws does not keep the
 * others (or the connection's handling of the message) from running: its error is rethrown on its
 * own task, where the app's uncaught-error reporting sees it.
 */
export class _EventEmitter {
  private readonly callbacks = new Map<string, Set<EventCallback>>();

  bind(event: string, callback: EventCallback): void {
    const bound = this.callbacks.get(event);
    if (bound === undefined) this.callbacks.set(event, new Set([callback]));
    else bound.add(callback);
  }

  emit(event: string, data?: JsonValue): void {
    const bound = this.callbacks.get(event);
    if (bound === undefined) return;
    for (const callback of [...bound]) {
      try {
        callback(data);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
