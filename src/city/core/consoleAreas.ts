import type { ReactElement } from 'react';
import { Listenable } from '../../shared/services/listenable';
import type { StringKey } from '../../shared/ui/strings';
import type { PlainConsoleRouteName, RouteDescriptor } from './consoleRoutes';
import type { FreshRead } from './freshReads';
import type { ConsoleRole, TabKey } from './roles';

/** What a tab's badge counts: the list behind it, shown as a dot or as its count. */
type BadgeSource = {
  kind: 'dot' | 'count';
  path: string;
  query: Record<string, string>;
};

/** A tab of the shell, for the roles that have it. */
export type TabDescriptor = {
  key: TabKey;
  /** Its address while selected (`/admin/console/<name>`), so that a reload or a link finds it. */
  path: string;
  roles: readonly ConsoleRole[];
  icon: () => ReactElement;
  page: () => ReactElement;
  badge?: BadgeSource;
};

/** A card of the Operations tab: opens a route. */
type EntryCardDescriptor = {
  titleKey: StringKey;
  route: PlainConsoleRouteName;
  roles: readonly ConsoleRole[];
  /** The list whose size the card shows: the path a tab's badge counts. */
  countPath?: string;
};

/** A row of the Settings tab that another area contributes, in a group of its own. */
export type SettingsEntryDescriptor = {
  groupKey: StringKey;
  labelKey: StringKey;
  subtitleKey?: StringKey;
  icon: () => ReactElement;
  route: PlainConsoleRouteName;
  roles: readonly ConsoleRole[];
};

/** What one area brings to the console. */
export type AreaDescriptor = {
  tabs?: readonly TabDescriptor[];
  routes?: readonly RouteDescriptor[];
  entryCards?: readonly EntryCardDescriptor[];
  settingsEntries?: readonly SettingsEntryDescriptor[];
  /** Its reads that are read again while the console stays open (counts, lists' first pages). */
  freshReads?: readonly FreshRead[];
};

/** Every area's contribution together, in the order the shell shows them. */
export type ConsoleAreas = {
  tabs: readonly TabDescriptor[];
  routes: readonly RouteDescriptor[];
  entryCards: readonly EntryCardDescriptor[];
  settingsEntries: readonly SettingsEntryDescriptor[];
  freshReads?: readonly FreshRead[];
};

export function combineAreas(areas: readonly AreaDescriptor[]): ConsoleAreas {
  return {
    tabs: areas.flatMap((area) => area.tabs ?? []),
    routes: areas.flatMap((area) => area.routes ?? []),
    entryCards: areas.flatMap((area) => area.entryCards ?? []),
    settingsEntries: areas.flatMap((area) => area.settingsEntries ?? []),
    freshReads: areas.flatMap((area) => area.freshReads ?? []),
  };
}

export function allows(roles: readonly ConsoleRole[], role: string): boolean {
  return (roles as readonly string[]).includes(role);
}

/** The tabs a role has, in order. */
export function tabsOf(areas: ConsoleAreas, role: string): TabDescriptor[] {
  return areas.tabs.filter((tab) => allows(tab.roles, role));
}

/**
 * Holds the console's areas once their code has loaded. They come with the console's code, not
 * the login screen's: the application registers how to load them, the shell's loader loads them.
 */
class ConsoleAreasSlot extends Listenable {
  private current: ConsoleAreas | undefined;
  private loader: (() => Promise<ConsoleAreas>) | undefined;

  get areas(): ConsoleAreas | undefined {
    return this.current;
  }

  register(loader: () => Promise<ConsoleAreas>): void {
    this.loader = loader;
  }

  async load(): Promise<ConsoleAreas> {
    if (this.current) return this.current;
    if (!this.loader) throw new Error('No console areas registered');
    this.install(await this.loader());
    return this.current!;
  }

  install(areas: ConsoleAreas): void {
    this.current = areas;
    this.notifyListeners();
  }
}

export const consoleAreas = new ConsoleAreasSlot();

/** The console's areas; only called below the loaded shell. */
export function requireConsoleAreas(): ConsoleAreas {
  const areas = consoleAreas.areas;
  if (!areas) throw new Error('The console areas have not loaded');
  return areas;
}
