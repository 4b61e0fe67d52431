/** The plain key-value store for small, non-secret preferences. */
export type PreferenceStore = {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
};

type RawStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Values are stored with a one-letter type tag so that a text "true" and a truth value differ.
function storeOver(raw: RawStore): PreferenceStore {
  const read = (key: string): { type: string; value: string } | null => {
    const stored = raw.getItem(key);
    if (stored === null) return null;
    const colon = stored.indexOf(':');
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
      return entry && entry.type === 'b' ? entry.value === 'true' : null;
    },
    async setBool(key, value) {
      raw.setItem(key, `b:${value}`);
    },
    async remove(key) {
      raw.removeItem(key);
    },
    async containsKey(key) {
      return raw.getItem(key) !== null;
    },
  };
}

export function createBrowserPreferenceStore(): PreferenceStore {
  return storeOver(window.localStorage);
}

/** In-memory store for tests; `entries` exposes what was written. */
export function createMemoryPreferenceStore(): PreferenceStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const raw: RawStore = {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
  return Object.assign(storeOver(raw), { entries });
}
