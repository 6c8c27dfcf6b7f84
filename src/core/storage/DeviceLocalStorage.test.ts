/*
 * Runs the storage against an in-memory IndexedDB, a new factory per test, so nothing leaks
 * between tests. Storages built on the same factory share one database, which is how the tests
 * imitate restarts and several tabs. The raw helpers go round the storage to inspect or alter the
 * records themselves, and rely on the storage having created its stores first. Covered are absent
 * and mistyped values, lost connections, failures to open, and the sealing of the token.
 */
import { IDBFactory, forceCloseDatabase as forceCloseTyped } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME, DeviceLocalStorage, KEY_STORE, VALUE_STORE } from './DeviceLocalStorage';
import { StorageKeys } from './StorageKeys';

const TOKEN = '42|s3cr3t-bearer-token';

// fake-indexeddb declares the argument as the connection class rather than a connection.
const forceCloseDatabase = forceCloseTyped as unknown as (db: IDBDatabase) => void;

/** A fresh IndexedDB that also hands the test every connection it opened. */
function recordingFactory() {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  // Bound because the saved function is later called without its factory as the receiver.
  const open = factory.open.bind(factory);
  factory.open = (name: string, version?: number) => {
    const request = open(name, version);
    // Added as a listener because the storage assigns `onsuccess` on the same request, which would
    // replace a handler set that way. It is registered first, so the connection is recorded before
    // the storage receives it.
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  };
  return { factory, connections };
}

/**
 * Without a version this opens the database at its current one. It creates no stores, so on an
 * unused factory it would leave an empty database behind.
 */
function openRaw(factory: IDBFactory, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE_NAME, version);
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error!);
    };
  });
}

function raw(
  factory: IDBFactory,
  store: string,
  op: 'get' | 'put' | 'delete',
  key: string,
  value?: unknown,
) {
  return openRaw(factory).then(
    (db) =>
      new Promise<unknown>((resolve, reject) => {
        const tx = db.transaction(store, op === 'get' ? 'readonly' : 'readwrite');
        const objectStore = tx.objectStore(store);
        const request =
          op === 'get'
            ? objectStore.get(key)
            : op === 'put'
              ? objectStore.put(value, key)
              : objectStore.delete(key);
        // Waits for the transaction rather than the request, so a put or delete has committed
        // before the test goes on. Closing the connection keeps it from blocking a later version
        // upgrade.
        tx.oncomplete = () => {
          db.close();
          resolve(request.result);
        };
        tx.onerror = () => {
          reject(tx.error!);
        };
      }),
  );
}

describe('DeviceLocalStorage', () => {
  it('reads every key as absent on a fresh install, and opens on demand before initialize', async () => {
    const storage = new DeviceLocalStorage({ factory: new IDBFactory() });
    const keys = [
      StorageKeys.firstOpen,
      StorageKeys.token,
      StorageKeys.lastReviewed,
      StorageKeys.conversionCount,
    ];
    for (const key of keys) expect(await storage.getString(key)).toBeUndefined();
    await storage.setString(StorageKeys.firstOpen, 'false');
    expect(await storage.getString(StorageKeys.firstOpen)).toBe('false');
  });

  it.each([StorageKeys.firstOpen, StorageKeys.token])(
    'clears %s when written as absent, not as ""',
    async (key) => {
      const storage = new DeviceLocalStorage({ factory: new IDBFactory() });
      await storage.initialize();
      await storage.setString(key, 'value');
      expect(await storage.getString(key)).toBe('value');
      await storage.setString(key, undefined);
      expect(await storage.getString(key)).toBeUndefined();
    },
  );

  it('keeps values across instances over the same database', async () => {
    const factory = new IDBFactory();
    await new DeviceLocalStorage({ factory }).setString(StorageKeys.highlights(7), '[]');
    // Each instance builds its own cipher, so the third can open this token only with the key
    // saved in the database.
    await new DeviceLocalStorage({ factory }).setString(StorageKeys.token, TOKEN);
    const later = new DeviceLocalStorage({ factory });
    expect(await later.getString('highlights_7')).toBe('[]');
    expect(await later.getString(StorageKeys.token)).toBe(TOKEN);
  });

  it('fails the read with a TypeError when the stored value is not a text', async () => {
    const factory = new IDBFactory();
    const storage = new DeviceLocalStorage({ factory });
    await storage.initialize();
    // The two records fail different checks: a number under a plain key isn't a string, while a
    // string under the token key isn't a sealed text.
    await raw(factory, VALUE_STORE, 'put', StorageKeys.conversionCount, 3);
    await raw(factory, VALUE_STORE, 'put', StorageKeys.token, 'plain');
    await expect(storage.getString(StorageKeys.conversionCount)).rejects.toThrow(TypeError);
    await expect(storage.getString(StorageKeys.token)).rejects.toThrow(TypeError);
  });

  describe('when the connection goes away', () => {
    it('reopens after the browser closed it', async () => {
      const { factory, connections } = recordingFactory();
      const storage = new DeviceLocalStorage({ factory });
      await storage.initialize();
      expect(connections).toHaveLength(1);
      forceCloseDatabase(connections[0]!);
      await storage.setString(StorageKeys.firstOpen, 'false');
      expect(await storage.getString(StorageKeys.firstOpen)).toBe('false');
      // The write opened the second connection and the read after it reused that one, so the count
      // is 2 and not 3.
      expect(connections).toHaveLength(2);
    });

    it('gives way to an upgrade from elsewhere and reopens at the new version', async () => {
      const factory = new IDBFactory();
      const storage = new DeviceLocalStorage({ factory });
      await storage.setString(StorageKeys.lastReviewed, '2024-05-01T10:00:00.000');
      // The storage's connection is at version 1, so opening at 5 sends it a version change event.
      // This open can finish only because the storage closes its connection in response. The later
      // read then opens without naming a version and gets 5; asking for 1 would be refused.
      const upgraded = await openRaw(factory, 5);
      upgraded.close();
      expect(await storage.getString(StorageKeys.lastReviewed)).toBe('2024-05-01T10:00:00.000');
    });
  });

  it('raises a failure to open to the caller', async () => {
    const factory = new IDBFactory();
    factory.open = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const storage = new DeviceLocalStorage({ factory });
    await expect(storage.initialize()).rejects.toThrow('denied');
    // The failed attempt is not kept: `opening` is cleared once it settles, so this write tries to
    // open again and meets the error itself.
    await expect(storage.setString(StorageKeys.firstOpen, 'false')).rejects.toThrow('denied');
  });

  describe('the token', () => {
    it('is stored sealed, while other keys stay plain text', async () => {
      const factory = new IDBFactory();
      const storage = new DeviceLocalStorage({ factory });
      await storage.setString(StorageKeys.token, TOKEN);
      await storage.setString(StorageKeys.readerTextStyle, '{"fontSize":18}');

      const record = await raw(factory, VALUE_STORE, 'get', StorageKeys.token);
      expect(typeof record).not.toBe('string');
      // Decoded separately because an ArrayBuffer turns into `{}` in `JSON.stringify`; the check
      // on the whole record below covers text held in its other fields.
      const bytes = new TextDecoder().decode((record as { cipherText: ArrayBuffer }).cipherText);
      expect(bytes).not.toContain(TOKEN);
      expect(JSON.stringify(record)).not.toContain(TOKEN);
      expect(await raw(factory, VALUE_STORE, 'get', StorageKeys.readerTextStyle)).toBe(
        '{"fontSize":18}',
      );
      expect(await storage.getString(StorageKeys.token)).toBe(TOKEN);
    });

    it('uses a fresh IV on every write under one non-extractable key', async () => {
      const factory = new IDBFactory();
      const storage = new DeviceLocalStorage({ factory });
      await storage.setString(StorageKeys.token, TOKEN);
      const first = (await raw(factory, VALUE_STORE, 'get', StorageKeys.token)) as {
        iv: Uint8Array;
      };
      // The same text is sealed again, so a differing IV can't be put down to different input.
      await storage.setString(StorageKeys.token, TOKEN);
      const second = (await raw(factory, VALUE_STORE, 'get', StorageKeys.token)) as {
        iv: Uint8Array;
      };
      expect([...second.iv]).not.toEqual([...first.iv]);

      const key = (await raw(factory, KEY_STORE, 'get', 'token')) as CryptoKey;
      expect(key).toBeInstanceOf(CryptoKey);
      // A non-extractable key can be stored and used, but WebCrypto refuses to export its bytes.
      expect(key.extractable).toBe(false);
    });

    it('shares one key between storages that first seal a token at the same time', async () => {
      const factory = new IDBFactory();
      const [a, b] = [new DeviceLocalStorage({ factory }), new DeviceLocalStorage({ factory })];
      // Both storages may find no key and generate one each. Read-write transactions on one store
      // run in turn, so the second finds the first's key and adopts it. If it overwrote that key
      // instead, a token sealed with the first could no longer be opened.
      await Promise.all([
        a.setString(StorageKeys.token, 'from-a'),
        b.setString(StorageKeys.token, 'from-b'),
      ]);
      const seen = await Promise.all(
        [a, b, new DeviceLocalStorage({ factory })].map((storage) =>
          storage.getString(StorageKeys.token),
        ),
      );
      expect(new Set(seen).size).toBe(1);
      // Which write lands last is not fixed, so either text is accepted as long as all three
      // storages read the same one.
      expect(seen[0]).toMatch(/^from-[ab]$/);
    });

    it('reads as signed out when its key was lost', async () => {
      const factory = new IDBFactory();
      await new DeviceLocalStorage({ factory }).setString(StorageKeys.token, TOKEN);
      // Only the key goes; the sealed record stays in the value store. The read must therefore
      // give `undefined` for a record it can't open, and the next write must replace it with one
      // sealed under a new key.
      await raw(factory, KEY_STORE, 'delete', 'token');
      const restarted = new DeviceLocalStorage({ factory });
      expect(await restarted.getString(StorageKeys.token)).toBeUndefined();
      await restarted.setString(StorageKeys.token, 'new-session');
      expect(await restarted.getString(StorageKeys.token)).toBe('new-session');
    });
  });
});

describe('StorageKeys', () => {
  it('builds the derived keys', () => {
    expect(StorageKeys.highlights(12)).toBe('highlights_12');
    // The name and the suffix are joined with no separator, unlike the underscore in the
    // highlights key. Changing either form would leave values already stored under the old key
    // unread.
    expect(StorageKeys.tutorial('project_files')).toBe('project_filestutorial');
    expect(() => StorageKeys.highlights(1.5)).toThrow(RangeError);
  });
});
