/**
 * The app's page stack, kept in step with the browser's session history.
 *
 * Pages stay mounted under the page on top, as on a phone. Every entry of the stack (a page, a
 * dialog, a bottom sheet) owns one history entry, so the browser's and the device's Back button pop
 * exactly what the app bar's back arrow pops. History traversal is asynchronous, so the stack is
 * changed at once and the browser is brought in line afterwards, one traversal at a time.
 *
 * "Replace the whole stack" starts a new flow: history entries of an older flow stay in the
 * browser, but arriving on one sends the browser straight back, so Back can never return into a
 * flow that was left (a finished sign-in, a reset password). Entries of the same flow that lie
 * below the stack (after a reload) are rebuilt from their address, like a deep link.
 */
import type { ReactNode } from 'react';
import { Notifier } from '@/core/state/Notifier';
import { buildQueryString, parseQueryString, type QueryMap } from './routeArguments';
import { resolvePath } from './routePath';
import type { ResolvedRoute, RouteTable } from './RouteTable';

export interface PageEntry {
  readonly kind: 'page';
  readonly id: number;
  /** The route, absent when no route answers the path. */
  readonly route: ResolvedRoute | undefined;
  readonly path: string;
  readonly query: QueryMap;
  readonly data: unknown;
}

export interface PopupEntry {
  readonly kind: 'popup';
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** Whether a tap outside or Escape may close it. */
  readonly dismissible: boolean;
}

export type StackEntry = PageEntry | PopupEntry;

export interface NavigateOptions {
  readonly query?: Readonly<Record<string, string | number>>;
  readonly data?: unknown;
}

/** The part of the History API the navigator uses; tests hand in a fake. */
export interface HistoryPort {
  readonly state: unknown;
  readonly location: { readonly pathname: string; readonly search: string };
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state(): unknown {
      return window.history.state as unknown;
    },
    location: window.location,
    pushState: (state, url) => {
      window.history.pushState(state, '', url);
    },
    replaceState: (state, url) => {
      window.history.replaceState(state, '', url);
    },
    go: (delta) => {
      window.history.go(delta);
    },
    onPopState: (listener) => {
      const handler = (event: PopStateEvent): void => {
        listener(event.state);
      };
      window.addEventListener('popstate', handler);
      return () => {
        window.removeEventListener('popstate', handler);
      };
    },
  };
}

interface HistoryMark {
  readonly flow: string;
  readonly pos: number;
}

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null || !('tovik' in state)) return undefined;
  const mark = state.tovik;
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { flow, pos } = mark as Record<string, unknown>;
  return typeof flow === 'string' && typeof pos === 'number' ? { flow, pos } : undefined;
}

function newFlowId(): string {
  return Math.random().toString(36).slice(2, 10);
}

export type RouteObserver = (page: PageEntry) => void;

interface Settler {
  resolve(result: unknown): void;
}

export class Navigator extends Notifier {
  /** Replaced, never changed in place: screens compare snapshots by identity. */
  private stack: readonly StackEntry[] = [];
  private readonly settlers = new Map<number, Settler>();
  private readonly observers = new Set<RouteObserver>();
  private nextId = 1;
  private flow: string;
  /** History position of the bottom entry of the stack. */
  private basePos: number;
  /** History position the browser is at, as far as we know. */
  private browserPos: number;
  private traversing = false;
  /** A stack replacement that still has to be written into the browser's current entry. */
  private replacePending = false;
  /** A history position whose entry still shows a page that was replaced in place. */
  private rewritePos: number | undefined;
  private lastReportedPage: PageEntry | undefined;
  private readonly stopListening: () => void;

  constructor(
    private readonly table: RouteTable,
    private readonly history: HistoryPort = browserHistory(),
  ) {
    super();
    const mark = readMark(history.state);
    this.flow = mark?.flow ?? newFlowId();
    this.basePos = mark?.pos ?? 0;
    this.browserPos = this.basePos;
    this.stack = [this.pageFromLocation()];
    this.lastReportedPage = this.topPage;
    history.replaceState(this.stateFor(this.basePos), this.urlOf(this.topPage));
    this.stopListening = history.onPopState((state) => {
      this.handlePopState(state);
    });
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** The page on top (popups excluded). */
  get topPage(): PageEntry {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'page') return entry;
    }
    throw new Error('The page stack is empty');
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Reports every page that becomes current, starting with the current one. */
  addRouteObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    observer(this.topPage);
    return () => this.observers.delete(observer);
  }

  /** Opens `target` (absolute, or "./child" relative to the current page's module) on top. */
  push<T = unknown>(target: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return this.add(this.makePage(target, options));
  }

  /**
   * Puts `target` in place of the page on top (closing any dialog over it), so Back goes to the page
   * underneath. The replaced page's opener gets no result.
   */
  replace(target: string, options: NavigateOptions = {}): void {
    const page = this.makePage(target, options);
    const index = this.stack.lastIndexOf(this.topPage);
    const dropped = this.stack.slice(index);
    this.stack = [...this.stack.slice(0, index), page];
    for (const entry of dropped.reverse()) this.settle(entry, undefined);
    this.rewritePos = this.topPos;
    this.syncBrowser();
    this.changed();
  }

  /** Replaces the whole stack with one page; nothing remains that Back could return to. */
  replaceAll(target: string, options: NavigateOptions = {}): void {
    const page = this.makePage(target, options);
    const dropped = this.stack;
    this.stack = [page];
    this.flow = newFlowId();
    this.rewritePos = undefined;
    for (const entry of dropped) this.settle(entry, undefined);
    if (this.traversing) {
      this.replacePending = true;
    } else {
      this.basePos = this.browserPos;
      this.history.replaceState(this.stateFor(this.basePos), this.urlOf(page));
    }
    this.changed();
  }

  /**
   * Gives an open page another address without making it a new page: the screen stays mounted and
   * Back leads where it did. For a page that moves between items in place, so that a reload opens
   * the item it shows. With a dialog over the page, its history entry is rewritten once the
   * browser is back on it.
   */
  setQuery(pageId: number, query: Readonly<Record<string, string | number>>): void {
    const index = this.stack.findIndex((entry) => entry.id === pageId);
    const entry = this.stack[index];
    if (entry?.kind !== 'page') return;
    const page: PageEntry = { ...entry, query: stringValues(query) };
    this.stack = this.stack.map((other) => (other === entry ? page : other));
    if (this.lastReportedPage === entry) this.lastReportedPage = page;
    const pos = this.basePos + index;
    this.rewritePos = Math.min(this.rewritePos ?? pos, pos);
    if (this.browserPos === pos) this.syncBrowser();
    this.notifyListeners();
  }

  /** Shows a dialog or bottom sheet above the current page and completes with its result. */
  showPopup<T>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const entry: PopupEntry = {
      kind: 'popup',
      id: this.nextId++,
      render: render as PopupEntry['render'],
      dismissible: options.dismissible ?? true,
    };
    return this.add(entry);
  }

  /** Closes the entry on top, completing it with `result`. The bottom page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (top === undefined || !this.canPop) return false;
    return this.remove(top.id, result);
  }

  /** Closes one entry wherever it is (a dialog closing itself after other entries were added). */
  remove(id: number, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index <= 0) return false;
    const entry = this.stack[index];
    this.stack = this.stack.filter((_, at) => at !== index);
    if (entry !== undefined) this.settle(entry, result);
    this.syncBrowser();
    this.changed();
    return true;
  }

  override dispose(): void {
    this.stopListening();
    for (const entry of this.stack) this.settle(entry, undefined);
    super.dispose();
  }

  private add<T>(entry: StackEntry): Promise<T | undefined> {
    const result = new Promise<T | undefined>((resolve) => {
      this.settlers.set(entry.id, { resolve });
    });
    this.stack = [...this.stack, entry];
    if (!this.traversing) {
      this.browserPos = this.topPos;
      this.history.pushState(this.stateFor(this.topPos), this.urlOf(this.topPage));
    }
    this.changed();
    return result;
  }

  private get topPos(): number {
    return this.basePos + this.stack.length - 1;
  }

  private makePage(target: string, options: NavigateOptions): PageEntry {
    const [rawPath = '/', rawSearch = ''] = target.split('?', 2);
    const current = this.stack.length > 0 ? this.topPage : undefined;
    const path = resolvePath(rawPath, current?.route?.modulePath ?? '/');
    const query = { ...parseQueryString(rawSearch), ...stringValues(options.query ?? {}) };
    return {
      kind: 'page',
      id: this.nextId++,
      route: this.table.match(path),
      path,
      query,
      data: options.data,
    };
  }

  private pageFromLocation(): PageEntry {
    const { pathname, search } = this.history.location;
    return {
      kind: 'page',
      id: this.nextId++,
      route: this.table.match(pathname),
      path: pathname,
      query: parseQueryString(search),
      data: undefined,
    };
  }

  private handlePopState(state: unknown): void {
    const mark = readMark(state);
    if (mark === undefined) return;
    if (this.traversing) {
      this.traversing = false;
      this.browserPos = mark.pos;
      if (this.replacePending) {
        this.replacePending = false;
        this.basePos = mark.pos;
        this.history.replaceState(
          this.stateFor(this.basePos),
          this.urlOf(this.stack[0] as PageEntry),
        );
      }
      this.syncBrowser();
      return;
    }
    this.browserPos = mark.pos;
    if (mark.flow !== this.flow || mark.pos > this.topPos) {
      // An entry of a flow that was left, or one that was popped: go back to where the app is.
      this.syncBrowser();
      return;
    }
    if (mark.pos < this.basePos) {
      // Below the stack after a reload: rebuild that page from its address.
      const dropped = this.stack;
      this.basePos = mark.pos;
      this.stack = [this.pageFromLocation()];
      for (const entry of dropped) this.settle(entry, undefined);
      this.changed();
      return;
    }
    const keep = mark.pos - this.basePos + 1;
    if (keep < this.stack.length) {
      const dropped = this.stack.slice(keep);
      this.stack = this.stack.slice(0, keep);
      for (const entry of dropped.reverse()) this.settle(entry, undefined);
      this.changed();
    }
  }

  /**
   * Moves the browser to the stack's top: back over popped entries (and down to an entry whose page
   * was replaced, to rewrite it), then pushes the missing ones.
   */
  private syncBrowser(): void {
    if (this.traversing) return;
    const lowest = Math.min(this.topPos, this.rewritePos ?? Infinity);
    if (this.browserPos > lowest) {
      this.traversing = true;
      this.history.go(lowest - this.browserPos);
      return;
    }
    if (this.rewritePos !== undefined) {
      if (this.browserPos === this.rewritePos) {
        this.history.replaceState(this.stateFor(this.browserPos), this.urlAt(this.browserPos));
      }
      this.rewritePos = undefined;
    }
    while (this.browserPos < this.topPos) {
      this.browserPos++;
      this.history.pushState(this.stateFor(this.browserPos), this.urlAt(this.browserPos));
    }
  }

  /** The address of the history entry at `pos`: its page's, or for a popup the page's under it. */
  private urlAt(pos: number): string {
    for (let i = Math.min(pos - this.basePos, this.stack.length - 1); i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === 'page') return this.urlOf(entry);
    }
    return this.urlOf(this.topPage);
  }

  private settle(entry: StackEntry, result: unknown): void {
    const settler = this.settlers.get(entry.id);
    this.settlers.delete(entry.id);
    settler?.resolve(result);
  }

  private changed(): void {
    this.notifyListeners();
    const page = this.topPage;
    if (page !== this.lastReportedPage) {
      this.lastReportedPage = page;
      for (const observer of this.observers) observer(page);
    }
  }

  private stateFor(pos: number): { tovik: HistoryMark } {
    return { tovik: { flow: this.flow, pos } };
  }

  private urlOf(page: PageEntry): string {
    const search = buildQueryString(page.query);
    return search === '' ? page.path : `${page.path}?${search}`;
  }
}

function stringValues(query: Readonly<Record<string, string | number>>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
}
