/*
 * Keeps a list of entries and an index to the current one. Pushes and replacements take effect at
 * once and notify nobody; only a traversal that moves the index calls the listeners, with the
 * state of the entry it lands on.
 */
import type { HistoryPort } from '../Navigator';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * An in-memory session history that traverses asynchronously, as browsers do: `go` fires its
 * popstate on a later task.
 */
export class FakeHistory implements HistoryPort {
  entries: Entry[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(url = '/', state: unknown = null) {
    this.entries = [{ state, url }];
  }

  get state(): unknown {
    return this.current.state;
  }

  get location(): { pathname: string; search: string } {
    const url = new URL(this.current.url, 'http://app.invalid');
    return { pathname: url.pathname, search: url.search };
  }

  get url(): string {
    return this.current.url;
  }

  private get current(): Entry {
    const entry = this.entries[this.index];
    if (entry === undefined) throw new Error('no current entry');
    return entry;
  }

  pushState(state: unknown, url: string): void {
    // A push drops the forward entries: with three entries and index 0, one is kept and the new
    // one becomes the second.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    setTimeout(() => {
      // Worked out when the task runs, so queued calls add up. The target is clamped: go(-5) from
      // index 1 lands on 0, and from 0 it notifies nobody.
      const target = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
      if (target === this.index) return;
      this.index = target;
      for (const listener of this.listeners) listener(this.current.state);
    }, 0);
  }

  /** The user pressing the browser's or the device's Back button. */
  back(): void {
    this.go(-1);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
