import { createContext, type ReactNode } from 'react';
import type { PreferenceStore } from './preferenceStore';

const PreferenceStoreContext = createContext<PreferenceStore | null>(null);

/** Gives the views below the device's preference store (start-up's; the in-memory one in tests). */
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
