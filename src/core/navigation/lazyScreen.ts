import { createElement, isValidElement, use, type ComponentType, type ReactNode } from 'react';

/**
 * A screen component loaded on first use from a module of its feature, so that a feature's screens
 * travel in their own chunk and the first page needs only the app shell. Until its code has
 * arrived the screen suspends (the page host shows an empty page for that moment); once loaded it
 * renders at once, every time.
 */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

const everyScreen = new Set<() => Promise<void>>();
const preloadOf = new WeakMap<object, () => Promise<void>>();

export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): M[K] extends ComponentType<infer P> ? LazyScreen<P> : never;
export function lazyScreen<M>(load: () => Promise<M>, name: keyof M): LazyScreen<object> {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<object>;
    });
    return loading;
  };
  everyScreen.add(preload);
  function Screen(props: object) {
    if (loaded === undefined) use(preload());
    return loaded === undefined ? null : createElement(loaded, props);
  }
  preloadOf.set(Screen, preload);
  return Object.assign(Screen, { preload });
}

/**
 * Starts loading the code of the screen a route built, when it is one loaded on first use: start-up
 * fetches the first page's code together with the translations instead of after the first render.
 */
export function preloadScreen(element: ReactNode): Promise<void> {
  const type = isValidElement(element) ? element.type : undefined;
  const preload = typeof type === 'function' ? preloadOf.get(type) : undefined;
  return preload === undefined ? Promise.resolve() : preload();
}

/** Loads every lazily loaded screen made so far (tests render them without suspending). */
export function preloadScreens(): Promise<void> {
  return Promise.all([...everyScreen].map((preload) => preload())).then(() => undefined);
}
