import { createContext, useContext, type ReactNode } from 'react';
import { createBrowserPreferenceStore, type PreferenceStore } from './preferenceStore';

const PreferenceStoreContext = createContext<PreferenceStore | null>(null);

let browserStore: PreferenceStore | undefined;

/** Gives the views below a preference store of their own (tests: the in-memory one). */
export function PreferenceStoreProvider({
  store,
  children,
}: {
  store: PreferenceStore;
  children: ReactNode;
}) {
  return (
    <PreferenceStoreContext.Provider value={store}>{children}</PreferenceStoreContext.Provider>
  );
}

/** The nearest provided preference store, else the browser's. */
export function usePreferenceStore(): PreferenceStore {
  const provided = useContext(PreferenceStoreContext);
  if (provided) return provided;
  browserStore ??= createBrowserPreferenceStore();
  return browserStore;
}
