import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Container } from '../Container';
import { Notifier } from '../Notifier';
import type { Provider } from '../Provider';
import { useContainer } from './StateScope';

/** The holder; re-renders when it is replaced and, for a `Notifier`, when it notifies. */
export function useProvider<T>(provider: Provider<T>): T {
  return useHolder(provider, wrap).value;
}

/**
 * A part of the holder; re-renders only when that part changes (by `Object.is`), so select a
 * primitive or an object the holder keeps, not a new object.
 */
export function useSelect<T, S>(provider: Provider<T>, selector: (value: T) => S): S {
  return useHolder(provider, selector);
}

/** A fresh wrapper per snapshot, so a notifying holder re-renders although its identity stays. */
const wrap = <T>(value: T) => ({ value });

function useHolder<T, S>(provider: Provider<T>, derive: (value: T) => S): S {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(provider, onChange),
    [container, provider],
  );
  const getSnapshot = useMemo(
    () => snapshotOf(container, provider, derive),
    [container, provider, derive],
  );
  return useSyncExternalStore(subscribe, getSnapshot);
}

/** Stable between notifications: derived again only for a new value or a new `version`. */
function snapshotOf<T, S>(
  container: Container,
  provider: Provider<T>,
  derive: (value: T) => S,
): () => S {
  let last: { value: T; version: number; derived: S } | undefined;
  return () => {
    const value = container.readForRender(provider);
    const version = value instanceof Notifier ? value.version : 0;
    if (last === undefined || last.value !== value || last.version !== version)
      last = { value, version, derived: derive(value) };
    return last.derived;
  };
}
