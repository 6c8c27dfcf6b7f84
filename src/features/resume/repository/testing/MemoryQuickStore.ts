import type { QuickStore } from '../ListeningPositions';

/** Web Storage in memory: `values` shows what is stored. */
export class MemoryQuickStore implements QuickStore {
  readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}
