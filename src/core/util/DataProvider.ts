import { errorText } from '@/core/api/errors';
import { ValueNotifier } from '@/core/state/Notifier';
import { DataProviderState, DataState } from './DataState';

/**
 * Feeds a screen one piece of server data as a `DataState`, starting idle. The provider is
 * itself the observable: it always has a state and replays it to every new observer.
 */
export class DataProvider<T> extends ValueNotifier<DataState<T>> {
  constructor() {
    super(DataState.idle());
  }

  get state(): DataState<T> {
    return this.value;
  }

  /** The value, present only in the `data` state. */
  get data(): T | undefined {
    const current = this.value;
    return current.state === DataProviderState.data ? current.value : undefined;
  }

  get dataStream(): ValueNotifier<DataState<T>> {
    return this;
  }

  startLoading(): void {
    this.value = DataState.loading();
  }

  updateData(value: T): void {
    this.value = DataState.ondata(value);
  }

  updateError(message: string): void {
    this.value = DataState.onError(message);
  }

  /**
   * Publishes `loading`, then the operation's result, or its failure's text form as an error.
   * Never rejects: every failure ends up as the `error` state.
   */
  async handleFuture(operation: PromiseLike<T> | (() => PromiseLike<T>)): Promise<void> {
    this.startLoading();
    try {
      this.updateData(await (typeof operation === 'function' ? operation() : operation));
    } catch (error) {
      this.updateError(errorText(error));
    }
  }
}
