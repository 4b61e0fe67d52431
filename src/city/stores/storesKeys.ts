import { overviewNumbersKey, storeNamesKey, storesKeyRoot } from '../core/coreKeys';
import { noNarrowing, type ConsoleNarrowing, type MerchantConsoleConfig } from './merchantConsole';
import type { StoreDashboardDetailConfig } from './storeDashboard';

/** A merchant console's list, per configuration, search and filters. */
export const storeConsoleKey = (
  config: MerchantConsoleConfig,
  narrowing: ConsoleNarrowing = noNarrowing,
) => [...storesKeyRoot, 'console', config, narrowing] as const;

/** The stores area's reads: the Overview, its lists and the merchant consoles. */
export const storesKeys = {
  all: storesKeyRoot,
  names: storeNamesKey,
  numbers: overviewNumbersKey,
  console: storeConsoleKey,
  dailyStats: [...storesKeyRoot, 'dashboard', 'daily'] as const,
  /** Every merchant console, however searched and filtered. */
  consoles: [...storesKeyRoot, 'console'] as const,
  /** Every list behind a dashboard card. */
  details: [...storesKeyRoot, 'detail'] as const,
  waitingMerchants: [...storesKeyRoot, 'approval-queue', 'count'] as const,
  detail: (config: StoreDashboardDetailConfig) =>
    [...storesKeyRoot, 'detail', config.path, config.query ?? {}] as const,
};
