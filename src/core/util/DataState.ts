/**
 * Models one request as a union told apart by its `state` string, with a builder per case. Readers
 * narrow on `state` before reaching `value` or `errorMessage`.
 */
export const DataProviderState = {
  idle: 'idle',
  loading: 'loading',
  data: 'data',
  error: 'error',
} as const;

export type DataProviderState = (typeof DataProviderState)[keyof typeof DataProviderState];

/** Where a piece of server data stands: not asked for yet, on its way, present, or failed. */
export type DataState<T> =
  | { readonly state: typeof DataProviderState.idle }
  | { readonly state: typeof DataProviderState.loading }
  | { readonly state: typeof DataProviderState.data; readonly value: T }
  | { readonly state: typeof DataProviderState.error; readonly errorMessage: string };

/**
 * Carries no `T`, so one frozen object can stand for the idle state of every type, and repeated
 * idle states are the same reference.
 */
const IDLE = Object.freeze({ state: DataProviderState.idle });
const LOADING = Object.freeze({ state: DataProviderState.loading });

export const DataState = {
  idle<T>(): DataState<T> {
    return IDLE;
  },
  loading<T>(): DataState<T> {
    return LOADING;
  },
  ondata<T>(value: T): DataState<T> {
    // The freeze is shallow: it fixes the wrapper, while an object passed as `value` stays
    // mutable.
    return Object.freeze({ state: DataProviderState.data, value });
  },
  onError<T>(errorMessage: string): DataState<T> {
    return Object.freeze({ state: DataProviderState.error, errorMessage });
  },
} as const;
