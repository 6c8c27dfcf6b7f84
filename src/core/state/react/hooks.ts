import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { Container } from '../Container';
import { Notifier } from '../Notifier';
import type { Provider } from '../Provider';
import { useContainer } from './StateScope';

/** The holder; re-renders when it is replaced and, for a `Notifier`, when it notifies. */
export function useProvider<T>(provider: Provider<T>): T {
  return useHolder(provider, wrap).value;
}

/**
 * `useProvider` for a holder whose changes need not be drawn within the same task: data that
 * arrives, media that loads. Its re-renders run as transitions, which React splits into short
 * steps that give way to input. Not for a holder behind a text field, which must follow each key.
 */
export function useProviderInTransition<T>(provider: Provider<T>): T {
  const container = useContainer();
  const value = container.readForRender(provider);
  const version = versionOf(value);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef({ value, version });
  useEffect(() => {
    drawn.current = { value, version };
  });
  useEffect(() => {
    const changed = () => {
      startTransition(redraw);
    };
    const unsubscribe = container.listen(provider, changed);
    // A change between the render and this subscription is drawn too.
    const now = container.read(provider);
    if (now !== drawn.current.value || versionOf(now) !== drawn.current.version) changed();
    return unsubscribe;
  }, [container, provider]);
  return value;
}

const versionOf = (value: unknown) => (value instanceof Notifier ? value.version : 0);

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
    const version = versionOf(value);
    if (last === undefined || last.value !== value || last.version !== version)
      last = { value, version, derived: derive(value) };
    return last.derived;
  };
}
