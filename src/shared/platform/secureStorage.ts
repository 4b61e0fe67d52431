/**
 * Encrypted key-value storage for secrets (tokens). Reads of entries that are missing or cannot
 * be decrypted give null.
 */
export type SecureStorage = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key in one step: either all are gone afterwards or, on failure, none. */
  deleteAll(keys: readonly string[]): Promise<void>;
  /** Every stored key that begins with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
};

export function createMemorySecureStorage(): SecureStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    async read(key) {
      return entries.get(key) ?? null;
    },
    async write(key, value) {
      entries.set(key, value);
    },
    async delete(key) {
      entries.delete(key);
    },
    async deleteAll(keys) {
      for (const key of keys) entries.delete(key);
    },
    async keysStartingWith(prefix) {
      return [...entries.keys()].filter((key) => key.startsWith(prefix));
    },
  };
}

/**
 * Web Crypto (and so the browser secure storage) exists only in secure contexts: HTTPS or
 * localhost. Start-up checks this to tell the user instead of failing obscurely.
 */
export function isSecureContextAvailable(): boolean {
  const scope = globalThis as { isSecureContext?: boolean; crypto?: Crypto };
  return scope.isSecureContext !== false && typeof scope.crypto?.subtle?.encrypt === 'function';
}

export type BrowserSecureStorageOptions = {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
};

const storeName = 'entries';
const keyRecordId = 'key';
const entryPrefix = 'entry:';

type EncryptedEntry = { iv: ArrayBufferView; data: ArrayBufferView };

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<EncryptedEntry>;
  // Typed arrays may come back from another realm, so no instanceof.
  return ArrayBuffer.isView(iv) && ArrayBuffer.isView(data);
}

function copyBytes(view: ArrayBufferView): Uint8Array<ArrayBuffer> {
  return new Uint8Array(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
}

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = make();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Values are encrypted with AES-GCM under a non-extractable key that lives in the same IndexedDB
 * database; at rest there is only ciphertext, and the key itself cannot be read out by script.
 * The entry's name is bound in as additional data, so a ciphertext copied to another name does
 * not decrypt.
 */
export function createBrowserSecureStorage(
  options: BrowserSecureStorageOptions = {},
): SecureStorage {
  const databaseName = options.databaseName ?? 'varnu_secure';
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const webCrypto = options.crypto ?? globalThis.crypto;
  const encoder = new TextEncoder();
  let database: Promise<IDBDatabase> | undefined;
  let cryptoKey: Promise<CryptoKey> | undefined;

  const open = () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  // Transaction and request are made in one synchronous step, so the transaction is still active.
  const inStore = async <T>(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const db = await open();
    return request(() => {
      const transaction = db.transaction(storeName, mode);
      const made = make(transaction.objectStore(storeName));
      // A write commits at once, without waiting for this page to hear of it: one issued as the
      // page goes away (a reload) still lands.
      if (mode === 'readwrite') transaction.commit?.();
      return made;
    });
  };

  const readKey = async (): Promise<CryptoKey | undefined> => {
    const stored: unknown = await inStore('readonly', (store) => store.get(keyRecordId));
    return stored instanceof CryptoKey ? stored : undefined;
  };

  const getKey = () => {
    cryptoKey ??= (async () => {
      const existing = await readKey();
      if (existing) return existing;
      const created = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // add, not put: when another tab created its key meanwhile, that one wins.
        await inStore('readwrite', (store) => store.add(created, keyRecordId));
        return created;
      } catch {
        const winner = await readKey();
        if (!winner) throw new Error('Secure storage key could not be created');
        return winner;
      }
    })().catch((error: unknown) => {
      cryptoKey = undefined;
      throw error;
    });
    return cryptoKey;
  };

  return {
    async read(key) {
      const entry: unknown = await inStore('readonly', (store) => store.get(entryPrefix + key));
      if (!isEncryptedEntry(entry)) return null;
      try {
        const plain = await webCrypto.subtle.decrypt(
          { name: 'AES-GCM', iv: copyBytes(entry.iv), additionalData: encoder.encode(key) },
          await getKey(),
          copyBytes(entry.data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered, written under another key, or the key was lost: treat as absent.
        return null;
      }
    },
    async write(key, value) {
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await getKey(),
        encoder.encode(value),
      );
      const entry: EncryptedEntry = { iv, data: new Uint8Array(data) };
      await inStore('readwrite', (store) => store.put(entry, entryPrefix + key));
    },
    async delete(key) {
      await inStore('readwrite', (store) => store.delete(entryPrefix + key));
    },
    async keysStartingWith(prefix) {
      const from = entryPrefix + prefix;
      const keys = await inStore('readonly', (store) =>
        store.getAllKeys(IDBKeyRange.bound(from, `${from}\uffff`)),
      );
      return keys
        .filter((key): key is string => typeof key === 'string' && key.startsWith(from))
        .map((key) => key.slice(entryPrefix.length));
    },
    async deleteAll(keys) {
      const db = await open();
      // One transaction: IndexedDB commits all of its deletes or, when one fails, none.
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(storeName, 'readwrite');
        transaction.oncomplete = () => resolve();
        transaction.onabort = () =>
          reject(transaction.error ?? new DOMException('Deletion aborted', 'AbortError'));
        try {
          const store = transaction.objectStore(storeName);
          for (const key of keys) store.delete(entryPrefix + key);
        } catch (error) {
          reject(error);
          try {
            transaction.abort();
          } catch {
            // Already ended by the failure itself.
          }
        }
      });
    },
  };
}
