/*
 * Runs the browser secure storage against IndexedDB and checks both what its methods return and
 * what lies in the database. The storage tests take a new database name, so no key or entry
 * carries over between them. Two helpers go round the storage: one reads the raw records, the
 * other replaces one, after which a storage instance is asked what it makes of the result. Both
 * open the database without creating its object store, so a storage must have written to it first.
 * The last group replaces globals instead and needs no database.
 */
import { createBrowserSecureStorage, isSecureContextAvailable } from './secureStorage';

let counter = 0;
/**
 * Counts up before use, giving secure_test_1, secure_test_2 and so on.
 */
const freshName = () => `secure_test_${(counter += 1)}`;

/**
 * Gives the records as stored, under their full names: "key" for the encryption key and "entry:"
 * plus the name for a value.
 */
function rawEntries(databaseName: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('entries').objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Waiting for the second request is enough: requests on one store in one transaction finish
      // in the order they were made, so the keys are ready too. Both lists come in key order,
      // which lets the index pair them.
      values.onsuccess = () => {
        resolve(new Map(keys.result.map((key, index) => [key, values.result[index]])));
        open.result.close();
      };
      values.onerror = () => reject(values.error);
    };
  });
}

/**
 * Stores a value unencrypted and as given, so the caller must pass the full record name, "entry:"
 * included. The store has no key path, hence the key as a second argument to put.
 */
function putRaw(databaseName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onsuccess = () => {
      const put = open.result
        .transaction('entries', 'readwrite')
        .objectStore('entries')
        .put(value, key);
      put.onsuccess = () => {
        open.result.close();
        resolve();
      };
      put.onerror = () => reject(put.error);
    };
  });
}

describe('browser secure storage', () => {
  it('round-trips values, overwrites and deletes them', async () => {
    const storage = createBrowserSecureStorage({ databaseName: freshName() });
    expect(await storage.read('token')).toBeNull();
    await storage.write('token', 'a.b.c');
    await storage.write('token', 'd.e.f');
    await storage.write('other', '中文');
    expect(await storage.read('token')).toBe('d.e.f');
    expect(await storage.read('other')).toBe('中文');
    await storage.delete('token');
    expect(await storage.read('token')).toBeNull();
    expect(await storage.read('other')).toBe('中文');
  });

  it('lists the keys under a prefix, and only those', async () => {
    const storage = createBrowserSecureStorage({ databaseName: freshName() });
    // The prefix is plain text and not a path step, so "draft/10" matches "draft/1" as well, while
    // "drafts" does not.
    for (const key of ['draft/1#a', 'draft/1#b', 'draft/10', 'drafts', 'token'])
      await storage.write(key, 'x');
    expect((await storage.keysStartingWith('draft/1')).sort()).toEqual([
      'draft/1#a',
      'draft/1#b',
      'draft/10',
    ]);
    expect(await storage.keysStartingWith('none')).toEqual([]);
  });

  it('deletes several entries in one step: all of them, or none when one fails', async () => {
    const storage = createBrowserSecureStorage({ databaseName: freshName() });
    for (const key of ['a', 'b', 'c']) await storage.write(key, `${key}.x.y`);
    // Kept so that the replacement can still perform real deletes; it needs the store as its
    // receiver, hence the call with this.
    const original = IDBObjectStore.prototype.delete;
    let calls = 0;
    const failing = vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (
      this: IDBObjectStore,
      key,
    ) {
      calls += 1;
      // The first delete has already been requested when the second throws, so finding "a" still
      // readable below proves that the transaction was rolled back and not merely stopped early.
      if (calls === 2) throw new DOMException('disk error', 'UnknownError');
      return original.call(this, key);
    });
    await expect(storage.deleteAll(['a', 'b'])).rejects.toThrow('disk error');
    // Puts the real delete back before the same keys are deleted again, this time with success.
    failing.mockRestore();
    expect([await storage.read('a'), await storage.read('b')]).toEqual(['a.x.y', 'b.x.y']);

    await storage.deleteAll(['a', 'b']);
    expect([await storage.read('a'), await storage.read('b'), await storage.read('c')]).toEqual([
      null,
      null,
      'c.x.y',
    ]);
  });

  it('keeps only ciphertext and a non-extractable key at rest', async () => {
    const databaseName = freshName();
    const storage = createBrowserSecureStorage({ databaseName });
    await storage.write('varnu_city_access_token', 'secret-value.x.y');
    const raw = await rawEntries(databaseName);
    // IndexedDB keeps the CryptoKey as an object, without exporting its bytes, which is why a key
    // that cannot be extracted can be stored at all.
    const key = raw.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    const entry = raw.get('entry:varnu_city_access_token') as { data: Uint8Array };
    // The decoder replaces invalid byte sequences instead of throwing, so arbitrary ciphertext can
    // be searched as text.
    expect(new TextDecoder().decode(entry.data)).not.toContain('secret-value');
    // A second instance (a restart) reads with the stored key.
    expect(await createBrowserSecureStorage({ databaseName }).read('varnu_city_access_token')).toBe(
      'secret-value.x.y',
    );
  });

  it.each([
    {
      name: 'tampered ciphertext',
      // One flipped bit is enough, since AES-GCM authenticates the whole ciphertext and decryption
      // then rejects. The IV stays as it was, so the changed data alone causes the failure.
      tamper: (entry: { iv: Uint8Array; data: Uint8Array }) => ({
        iv: entry.iv,
        data: entry.data.map((byte, i) => (i === 0 ? byte ^ 1 : byte)),
      }),
    },
    { name: 'a malformed record', tamper: () => 'plain text' },
  ])('treats $name as absent', async ({ tamper }) => {
    const databaseName = freshName();
    const storage = createBrowserSecureStorage({ databaseName });
    await storage.write('k', 'value');
    const raw = await rawEntries(databaseName);
    // The cast to never lets one call serve both cases, whose functions take different parameters.
    await putRaw(databaseName, 'entry:k', tamper(raw.get('entry:k') as never));
    // The encryption key is still in the database, so the null comes from the damaged record and
    // not from a lost key.
    expect(await createBrowserSecureStorage({ databaseName }).read('k')).toBeNull();
  });

  it('does not decrypt a ciphertext moved under another name', async () => {
    const databaseName = freshName();
    const storage = createBrowserSecureStorage({ databaseName });
    await storage.write('refresh', 'r.r.r');
    const raw = await rawEntries(databaseName);
    // The key, IV and data are all unchanged; only the name differs. Reading passes "access" as
    // additional data where "refresh" was used to encrypt, so authentication fails and the read
    // gives null.
    await putRaw(databaseName, 'entry:access', raw.get('entry:refresh'));
    expect(await storage.read('access')).toBeNull();
  });

  describe('secure context check', () => {
    // Restores the real globals after each case, so that a stubbed crypto does not reach the next
    // one.
    afterEach(() => vi.unstubAllGlobals());

    // Each failing case breaks one condition and leaves the other met: the second has working
    // crypto in an insecure context, the third a secure context whose crypto object has no subtle.
    it.each([
      {
        name: 'a secure context with Web Crypto',
        isSecure: true,
        crypto: globalThis.crypto,
        ok: true,
      },
      {
        name: 'plain HTTP from another address',
        isSecure: false,
        crypto: globalThis.crypto,
        ok: false,
      },
      { name: 'no crypto.subtle', isSecure: true, crypto: {}, ok: false },
    ])('$name', ({ isSecure, crypto, ok }) => {
      vi.stubGlobal('isSecureContext', isSecure);
      vi.stubGlobal('crypto', crypto);
      expect(isSecureContextAvailable()).toBe(ok);
    });
  });
});
