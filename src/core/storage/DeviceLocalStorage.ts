/**
 * The device's key-value store, on IndexedDB.
 *
 * One database, "tovik_storage", holds the values (one record per key) and, in a store of its
 * own, the CryptoKey that seals the session token. The connection is opened once and kept;
 * when the browser closes it (storage cleared, another tab upgrading the database) the
 * reference is dropped and the next read or write opens a new one. The database is opened at
 * whatever version it has, so a connection can always be re-established after an upgrade.
 * Failures to open, read or write reach the caller; nothing is retried.
 */
import type { LocalStorage } from './LocalStorage';
import { StorageKeys } from './StorageKeys';
import { TokenCipher, isCryptoKey, isSealedText } from './TokenCipher';

export const DATABASE_NAME = 'tovik_storage';
export const VALUE_STORE = 'values';
export const KEY_STORE = 'crypto_keys';
const TOKEN_KEY_ID = 'token';
const STORES = [VALUE_STORE, KEY_STORE] as const;
type StoreName = (typeof STORES)[number];

export interface DeviceLocalStorageOptions {
  /** The IndexedDB to use; the browser's by default. */
  readonly factory?: IDBFactory;
  /** The WebCrypto to seal the token with; the browser's by default. */
  readonly subtle?: SubtleCrypto;
}

export class DeviceLocalStorage implements LocalStorage {
  readonly keys = StorageKeys;
  private readonly factory: IDBFactory;
  private readonly cipher: TokenCipher;
  private database: IDBDatabase | undefined;
  private opening: Promise<IDBDatabase> | undefined;

  constructor(options: DeviceLocalStorageOptions = {}) {
    this.factory = options.factory ?? globalThis.indexedDB;
    const subtle = options.subtle ?? globalThis.crypto.subtle;
    this.cipher = new TokenCipher(() => this.loadOrCreateTokenKey(subtle), subtle);
  }

  async initialize(): Promise<void> {
    await this.connection();
  }

  async getString(key: string): Promise<string | undefined> {
    const stored = await this.request(VALUE_STORE, 'readonly', (store) => store.get(key));
    if (stored === undefined) return undefined;
    if (key === StorageKeys.token) {
      if (!isSealedText(stored))
        throw new TypeError(`The stored value of "${key}" is not a sealed text`);
      return this.cipher.open(stored);
    }
    if (typeof stored !== 'string')
      throw new TypeError(`The stored value of "${key}" is not a text`);
    return stored;
  }

  async setString(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) {
      await this.write(VALUE_STORE, (store) => store.delete(key));
      return;
    }
    const record = key === StorageKeys.token ? await this.cipher.seal(value) : value;
    await this.write(VALUE_STORE, (store) => store.put(record, key));
  }

  /**
   * The stored token key, or a new one. The check and the write share one transaction, so two
   * tabs starting at once still end up with a single key.
   */
  private async loadOrCreateTokenKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    const stored = await this.request(KEY_STORE, 'readonly', (store) => store.get(TOKEN_KEY_ID));
    if (isCryptoKey(stored)) return stored;
    const fresh = await TokenCipher.generateKey(subtle);
    let chosen = fresh;
    await this.write(KEY_STORE, (store) => {
      const existing = store.get(TOKEN_KEY_ID);
      existing.onsuccess = () => {
        if (isCryptoKey(existing.result)) chosen = existing.result;
        else store.put(fresh, TOKEN_KEY_ID);
      };
    });
    return chosen;
  }

  /** Runs one request and resolves with its result. */
  private async request(
    storeName: StoreName,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const transaction = await this.transaction(storeName, mode);
    return new Promise((resolve, reject) => {
      const request = makeRequest(transaction.objectStore(storeName));
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error(`Reading ${storeName} failed`));
      };
    });
  }

  /** Runs `work` in a read-write transaction and resolves once it has committed. */
  private async write(storeName: StoreName, work: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = await this.transaction(storeName, 'readwrite');
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => {
        resolve();
      };
      transaction.onerror = transaction.onabort = () => {
        reject(transaction.error ?? new Error(`Writing ${storeName} was aborted`));
      };
      work(transaction.objectStore(storeName));
    });
  }

  private async transaction(
    storeName: StoreName,
    mode: IDBTransactionMode,
  ): Promise<IDBTransaction> {
    const database = await this.connection();
    try {
      return database.transaction(storeName, mode);
    } catch (error) {
      // The connection was closed before its close event reached us.
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      this.forget(database);
      return (await this.connection()).transaction(storeName, mode);
    }
  }

  private connection(): Promise<IDBDatabase> {
    if (this.database) return Promise.resolve(this.database);
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<IDBDatabase> {
    let database = await openDatabase(this.factory);
    if (STORES.some((name) => !database.objectStoreNames.contains(name))) {
      const version = database.version + 1;
      database.close();
      database = await openDatabase(this.factory, version);
    }
    database.onclose = () => {
      this.forget(database);
    };
    database.onversionchange = () => {
      database.close();
      this.forget(database);
    };
    this.database = database;
    return database;
  }

  private forget(database: IDBDatabase): void {
    if (this.database === database) this.database = undefined;
  }
}

/** Opens the database, creating any missing store when a version upgrade runs. */
function openDatabase(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request =
      version === undefined ? factory.open(DATABASE_NAME) : factory.open(DATABASE_NAME, version);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const name of STORES) {
        if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error(`Opening ${DATABASE_NAME} failed`));
    };
  });
}
