import { type JsonMap, type JsonValue, expectMap } from '@/core/api/json';
import { logger } from '@/core/log/logger';
import type { Unsubscribe } from '@/core/state';

export type PusherEventListener<T> = (record: T) => void;

const log = logger('realtime');

/**
 * One named realtime event of the app: the channel's data for it is read into a record `T` and
 * handed to every listener, in the order they were added. State holders add their listener when
 * they are made and remove it when they are disposed.
 */
export class AppPusherEvent<T> {
  private readonly _listeners: PusherEventListener<T>[] = [];

  constructor(
    readonly eventName: string,
    readonly parser: (json: JsonMap) => T,
  ) {}

  get listeners(): readonly PusherEventListener<T>[] {
    return this._listeners;
  }

  /** Adds `listener` (again, if it is already there); the returned call removes this addition. */
  addListener(listener: PusherEventListener<T>): Unsubscribe {
    this._listeners.push(listener);
    return () => {
      this.removeListener(listener);
    };
  }

  removeListener(listener: PusherEventListener<T>): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /**
   * Reads the event's data (JSON text of an object, or the object already decoded) and calls the
   * listeners with the record. Data that cannot be read raises, and then no listener is called.
   */
  notifyListeners(data: JsonValue | undefined): void {
    log.debug('PusherEvent:', data);
    const record = this.parser(decodeObject(data));
    for (const listener of [...this._listeners]) listener(record);
  }
}

function decodeObject(data: JsonValue | undefined): JsonMap {
  const decoded: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  return expectMap(decoded, `the data of a realtime event`);
}
