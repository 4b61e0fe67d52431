/** The plain key-value store for small, non-secret preferences. */
export type PreferenceStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Every stored key that begins with `prefix`. */
  keysStartingWith(prefix: string): Promise<string[]>;
};

/**
 * The synchronous subset of Storage that the typed store needs, plus a key listing, so that
 * localStorage and a Map can both sit behind it.
 */
type RawStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> & { keys(): string[] };

// Values are stored with a one-letter type tag so that a text "true" and a truth value differ.
function storeOver(raw: RawStore): PreferenceStore {
  const read = (key: string): { type: string; value: string } | null => {
    const stored = raw.getItem(key);
    if (stored === null) return null;
    // Only the first colon parts tag from value: "s:a:b" gives type "s" and value "a:b", so a text
    // may itself hold colons.
    const colon = stored.indexOf(':');
    // An entry without any colon counts as text and is returned whole.
    if (colon < 0) return { type: 's', value: stored };
    return { type: stored.slice(0, colon), value: stored.slice(colon + 1) };
  };
  return {
    async getString(key) {
      const entry = read(key);
      return entry && entry.type === 's' ? entry.value : null;
    },
    async setString(key, value) {
      raw.setItem(key, `s:${value}`);
    },
    async getBool(key) {
      const entry = read(key);
      // A stored false comes back as false, while a missing entry or one tagged as text gives
      // null, so callers can tell "off" from "never set".
      return entry && entry.type === 'b' ? entry.value === 'true' : null;
    },
    async setBool(key, value) {
      raw.setItem(key, `b:${value}`);
    },
    async remove(key) {
      raw.removeItem(key);
    },
    async containsKey(key) {
      // Looks at presence alone, whatever the tag: a key can be contained here and still give null
      // from the getter of the other type.
      return raw.getItem(key) !== null;
    },
    async keysStartingWith(prefix) {
      return raw.keys().filter((key) => key.startsWith(prefix));
    },
  };
}

export function createBrowserPreferenceStore(): PreferenceStore {
  const storage = window.localStorage;
  return storeOver({
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    // The list is completed before it is returned, so a caller may remove the listed keys while
    // looping without shifting the indexes.
    keys: () =>
      Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter(
        (key): key is string => key !== null,
      ),
  });
}

/** In-memory store for tests; `entries` exposes what was written. */
export function createMemoryPreferenceStore(): PreferenceStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const raw: RawStore = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
    keys: () => [...entries.keys()],
  };
  // This is the same Map the store writes to, so its values carry the tag: setBool('x', true)
  // shows up as "b:true".
  return Object.assign(storeOver(raw), { entries });
}
