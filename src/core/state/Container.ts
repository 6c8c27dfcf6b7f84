/**
 * The state-holder container: makes each holder on first use, shares it per provider (a family
 * gives one provider per key), makes it anew when something it watched is replaced, and
 * discards it once nothing observes it.
 *
 * Why it exists: screens, services and other holders need the same instance of a concern (a
 * project's files, the player of one file) without handing it down, and that instance must go
 * away when the last screen using it closes, while a few (the session, the voice catalogue)
 * live for the whole process. The rules that shape the code:
 * - Lazy. A holder is made on its first read and, after a replacement, on its next read.
 *   Observers are told of a replacement at once, and React's store subscription reads in that
 *   very call, so a holder a screen shows is in effect rebuilt straight away.
 * - A replacement cascades to every holder that watched the old value, dependents first, and
 *   observers are told only once the whole cascade is done, so nobody reads a half-replaced graph.
 * - Release waits for the scheduler (the next task by default): React StrictMode unmounts and
 *   remounts in one go, and a page pushed over another re-subscribes within the same frame;
 *   neither may throw a holder's state away. The scheduler must run its task later, never at once.
 * - A holder made by a render is kept a while longer (`RENDER_HOLD_MS`): a render that waits for a
 *   part of the screen's code is thrown away and tried again once the code is there, and only a
 *   committed render subscribes. Released after one task, the holder (a player with its audio)
 *   would be made anew for every try.
 * - Teardown of one holder: its `onDispose` callbacks, last registered first (later resources may
 *   rest on earlier ones), then its own `dispose()` when it is a `Notifier`. A failing callback is
 *   rethrown on a microtask so the rest of the teardown still happens.
 */
import { Notifier } from './Notifier';
import type { Listener, Unsubscribe } from './Notifier';
import { Selection } from './Provider';
import type { Provider, Ref } from './Provider';

export type Scheduler = (task: () => void) => void;

/** How long a holder made by a render waits for that render to commit and subscribe. */
export const RENDER_HOLD_MS = 2000;

export interface ContainerOptions {
  /** Runs the release of unobserved holders after the current frame. */
  schedule?: Scheduler;
  /** Runs a task after `ms` milliseconds; for the hold of holders made by a render. */
  delay?: (task: () => void, ms: number) => void;
}

interface Link {
  readonly dependent: Entry<unknown>;
  readonly dependency: Entry<unknown>;
  /** For a selection: whether the part the dependent was built on has changed. */
  readonly selectionChanged: (() => boolean) | undefined;
}

/** One attempt at making a holder, and what its teardown must undo. */
interface Generation {
  creating: boolean;
  disposed: boolean;
  readonly links: Link[];
  readonly disposers: (() => void)[];
  stopNotifications: Unsubscribe | undefined;
}

type EntryState<T> =
  | { readonly status: 'empty' }
  | { readonly status: 'creating'; readonly generation: Generation }
  | { readonly status: 'ready'; readonly generation: Generation; readonly value: T };

interface Entry<T> {
  readonly provider: Provider<T>;
  state: EntryState<T>;
  readonly listeners: Set<Listener>;
  readonly dependents: Set<Link>;
  /** Made by a render that has not committed yet: kept although nothing observes it. */
  held: boolean;
}

const EMPTY = { status: 'empty' } as const;

export class Container {
  private readonly entries = new Map<Provider<unknown>, Entry<unknown>>();
  private readonly pendingRelease = new Set<Entry<unknown>>();
  private releaseScheduled = false;
  /** The holders being made right now, outermost first: a repeat is a cycle. */
  private readonly creating: Entry<unknown>[] = [];
  private disposed = false;
  private readonly schedule: Scheduler;
  private readonly delay: (task: () => void, ms: number) => void;

  constructor(options: ContainerOptions = {}) {
    this.schedule =
      options.schedule ??
      ((task) => {
        setTimeout(task, 0);
      });
    this.delay =
      options.delay ??
      ((task, ms) => {
        setTimeout(task, ms);
      });
  }

  /** The holder's value, made if needed. Unobserved, it is discarded after the frame. */
  read<T>(provider: Provider<T>): T {
    const entry = this.entryOf(provider);
    const value = this.valueOf(entry);
    this.releaseIfUnobserved(entry);
    return value;
  }

  /**
   * `read` for a render, which subscribes only once it commits: a holder made here stays until the
   * first subscription, or for `RENDER_HOLD_MS` when none comes.
   */
  readForRender<T>(provider: Provider<T>): T {
    const entry = this.entryOf(provider);
    const made = entry.state.status === 'empty';
    const value = this.valueOf(entry);
    if (made && !this.disposed) {
      entry.held = true;
      this.delay(() => {
        entry.held = false;
        this.releaseIfUnobserved(entry);
      }, RENDER_HOLD_MS);
    }
    this.releaseIfUnobserved(entry);
    return value;
  }

  /**
   * Keeps the holder alive until unsubscribed; `onChange` runs when its value is replaced and
   * when it is a `Notifier` that notifies. Does not make the holder; read it for that.
   */
  listen(provider: Provider<unknown>, onChange: Listener): Unsubscribe {
    const entry = this.entryOf(provider);
    const listener = () => {
      onChange();
    };
    entry.listeners.add(listener);
    // A render committed and subscribed: from now on the holder lives as long as it is observed.
    entry.held = false;
    return () => {
      if (entry.listeners.delete(listener)) this.releaseIfUnobserved(entry);
    };
  }

  /** Discards the holder's value and every holder that watched it; observers are told. */
  invalidate(provider: Provider<unknown>): void {
    this.assertOpen();
    const entry = this.entries.get(provider);
    if (entry === undefined) return;
    const replaced = new Set<Entry<unknown>>();
    this.replace(entry, replaced);
    this.tell(replaced);
  }

  /** Disposes every holder, keep-alive ones too; the container cannot be used afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const done = new Set<Entry<unknown>>();
    for (const entry of this.entries.values()) this.replace(entry, done);
    this.entries.clear();
    this.pendingRelease.clear();
  }

  private entryOf<T>(provider: Provider<T>): Entry<T> {
    this.assertOpen();
    let entry = this.entries.get(provider) as Entry<T> | undefined;
    if (entry === undefined) {
      entry = { provider, state: EMPTY, listeners: new Set(), dependents: new Set(), held: false };
      this.entries.set(provider, entry);
    }
    return entry;
  }

  private valueOf<T>(entry: Entry<T>): T {
    const { state } = entry;
    if (state.status === 'ready') return state.value;
    if (state.status === 'creating') throw this.cycleError(entry);
    return this.build(entry);
  }

  private build<T>(entry: Entry<T>): T {
    const generation: Generation = {
      creating: true,
      disposed: false,
      links: [],
      disposers: [],
      stopNotifications: undefined,
    };
    entry.state = { status: 'creating', generation };
    this.creating.push(entry);
    let value: T;
    try {
      value = entry.provider.create(this.refFor(entry, generation));
    } catch (error) {
      entry.state = EMPTY;
      this.tearDown(generation, undefined);
      this.releaseIfUnobserved(entry);
      throw error;
    } finally {
      this.creating.pop();
      generation.creating = false;
    }
    if (value instanceof Notifier) {
      generation.stopNotifications = value.subscribe(() => {
        this.onNotify(entry);
      });
    }
    entry.state = { status: 'ready', generation, value };
    return value;
  }

  private refFor(entry: Entry<unknown>, generation: Generation): Ref {
    return {
      watch: <T, S>(source: Provider<T> | Selection<T, S>): T | S =>
        this.watch(entry, generation, source),
      read: (provider) => this.read(provider),
      onDispose: (callback) => {
        if (generation.disposed) runGuarded(callback);
        else generation.disposers.push(callback);
      },
    };
  }

  private watch<T, S>(
    dependent: Entry<unknown>,
    generation: Generation,
    source: Provider<T> | Selection<T, S>,
  ): T | S {
    if (!generation.creating) {
      throw new Error(
        `${dependent.provider.name}: watch only while creating; use read in callbacks`,
      );
    }
    const selection = source instanceof Selection ? source : undefined;
    const dependency = this.entryOf(source instanceof Selection ? source.provider : source);
    const value = this.valueOf(dependency);
    let result: T | S = value;
    let selectionChanged: (() => boolean) | undefined;
    if (selection !== undefined) {
      const selected = selection.selector(value);
      result = selected;
      selectionChanged = () => {
        const { state } = dependency;
        if (state.status !== 'ready') return true;
        try {
          return !Object.is(selection.selector(state.value), selected);
        } catch {
          return true; // the rebuild runs the selector again and reports its error to the reader
        }
      };
    }
    const link: Link = { dependent, dependency, selectionChanged };
    dependency.dependents.add(link);
    generation.links.push(link);
    return result;
  }

  private onNotify(entry: Entry<unknown>): void {
    const changed = new Set<Entry<unknown>>([entry]);
    for (const link of [...entry.dependents]) {
      if (link.selectionChanged?.() === true) this.replace(link.dependent, changed);
    }
    this.tell(changed);
  }

  /** Discards `entry`'s value after those of its dependents; collects every entry affected. */
  private replace(entry: Entry<unknown>, replaced: Set<Entry<unknown>>): void {
    const { state } = entry;
    if (state.status !== 'ready' || replaced.has(entry)) return;
    replaced.add(entry);
    for (const link of [...entry.dependents]) this.replace(link.dependent, replaced);
    entry.state = EMPTY;
    this.tearDown(state.generation, state.value);
    this.releaseIfUnobserved(entry);
  }

  private tearDown(generation: Generation, value: unknown): void {
    generation.disposed = true;
    generation.stopNotifications?.();
    for (const link of generation.links) {
      link.dependency.dependents.delete(link);
      this.releaseIfUnobserved(link.dependency);
    }
    for (const callback of generation.disposers.reverse()) runGuarded(callback);
    if (value instanceof Notifier) {
      runGuarded(() => {
        value.dispose();
      });
    }
  }

  private tell(entries: Iterable<Entry<unknown>>): void {
    const listeners = [...entries].flatMap((entry) => [...entry.listeners]);
    for (const listener of listeners) listener();
  }

  private releaseIfUnobserved(entry: Entry<unknown>): void {
    if (this.disposed || entry.provider.keepAlive || isObserved(entry)) return;
    this.pendingRelease.add(entry);
    if (this.releaseScheduled) return;
    this.releaseScheduled = true;
    this.schedule(() => {
      this.releasePending();
    });
  }

  private releasePending(): void {
    // A Set visits what is added while iterating: dependencies freed here go in the same pass.
    for (const entry of this.pendingRelease) {
      this.pendingRelease.delete(entry);
      if (this.disposed || isObserved(entry) || this.entries.get(entry.provider) !== entry)
        continue;
      this.entries.delete(entry.provider);
      const { state } = entry;
      if (state.status === 'ready') {
        entry.state = EMPTY;
        this.tearDown(state.generation, state.value);
      }
    }
    this.releaseScheduled = false;
  }

  private cycleError(entry: Entry<unknown>): Error {
    const path = [...this.creating.slice(this.creating.indexOf(entry)), entry];
    return new Error(`Provider cycle: ${path.map((each) => each.provider.name).join(' → ')}`);
  }

  private assertOpen(): void {
    if (this.disposed) throw new Error('The container is disposed');
  }
}

function isObserved(entry: Entry<unknown>): boolean {
  return entry.listeners.size > 0 || entry.dependents.size > 0 || entry.held;
}

function runGuarded(task: () => void): void {
  try {
    task();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
