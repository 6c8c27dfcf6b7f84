/**
 * The observable base every state holder extends: a set of listeners and `notifyListeners`.
 * React reads holders through `useSyncExternalStore`, so a holder must hand out a new value
 * (or bump `version`) whenever what it shows changes.
 */
export type Listener = () => void;
export type Unsubscribe = () => void;

export class Notifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Increases on every notification; lets React tell two snapshots apart cheaply. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  readonly subscribe = (listener: Listener): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/**
 * An observable value that always has a current value and replays it to every new observer.
 * Setting an equal value (by `Object.is`) notifies nobody.
 */
export class ValueNotifier<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Calls `onValue` with the current value at once and with every later one. */
  listen(onValue: (value: T) => void): Unsubscribe {
    onValue(this._value);
    return this.subscribe(() => {
      onValue(this._value);
    });
  }
}
