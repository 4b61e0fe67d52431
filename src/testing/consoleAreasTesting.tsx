import type { ReactElement } from 'react';
import { assembledConsoleAreas } from '../city/app/consoleAreas';
import { consoleAreas } from '../city/core/consoleAreas';
import type { TabKey } from '../city/core/roles';

/** Plain stand-ins for the tab pages that load their own data. */
export const plainTabPages: Partial<Record<TabKey, () => ReactElement>> = {
  'ui.city.tabs.overview': () => <p>Overview page</p>,
  'ui.city.tabs.operations': () => <p>Operations page</p>,
  'ui.city.tabs.stores': () => <p>Stores page</p>,
  'ui.city.tabs.disputes': () => <p>Disputes page</p>,
};

/**
 * For tests of the shell: the console's real tabs (roles, order, badges) with the given pages in
 * place of their own, for each test of the calling file.
 */
export function withTabPages(pages: Partial<Record<TabKey, () => ReactElement>> = plainTabPages) {
  beforeEach(() => {
    consoleAreas.install({
      ...assembledConsoleAreas,
      tabs: assembledConsoleAreas.tabs.map((tab) => ({ ...tab, page: pages[tab.key] ?? tab.page })),
    });
  });
  afterEach(() => consoleAreas.install(assembledConsoleAreas));
}
