import { createContext, useContext, type ReactNode } from 'react';
import { browserTabPresence, type TabPresence } from './tabPresence';

const TabPresenceContext = createContext<TabPresence | null>(null);

/** Gives the views below another tab presence than the browser's (tests play several tabs). */
export function TabPresenceProvider({
  presence,
  children,
}: {
  presence: TabPresence;
  children: ReactNode;
}) {
  return <TabPresenceContext.Provider value={presence}>{children}</TabPresenceContext.Provider>;
}

/** The provided tab presence, else the browser's own. */
export function useTabPresence(): TabPresence {
  return useContext(TabPresenceContext) ?? browserTabPresence();
}
