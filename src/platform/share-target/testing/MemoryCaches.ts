/** Cache Storage kept in memory, for the share target's tests (the parts the code uses). */
export class MemoryCaches {
  /**
   * Open to tests, which can see from a missing name that a cache was never opened.
   */
  readonly stores = new Map<string, Map<string, Response>>();

  open(name: string): Promise<Cache> {
    let entries = this.stores.get(name);
    if (entries === undefined) {
      entries = new Map();
      this.stores.set(name, entries);
    }
    // Opening the same name again wraps the same map, so entries put by the worker are found by
    // the page.
    const store = entries;
    const address = (key: RequestInfo | URL) =>
      typeof key === 'string' ? key : key instanceof URL ? key.href : key.url;
    const cache: Pick<Cache, 'put' | 'keys' | 'delete' | 'match'> = {
      put: (key, response) => {
        store.set(address(key), response);
        return Promise.resolve();
      },
      keys: () => Promise.resolve([...store.keys()].map((url) => new Request(url))),
      delete: (key) => Promise.resolve(store.delete(address(key))),
      // A response body can be read only once, so a copy is handed out and the stored one stays
      // readable.
      match: (key) => Promise.resolve(store.get(address(key))?.clone()),
    };
    return Promise.resolve(cache as Cache);
  }
}
