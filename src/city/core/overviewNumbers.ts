import type { KeptPlainRecord } from '../../shared/platform/keptQueries';
import { overviewNumbersKey } from './coreKeys';

/** The five numbers of the operator's overview. */
export type DashboardNumbers = {
  storeCount: number;
  ordersToday: number;
  revenueToday: number;
  pendingReviewCount: number;
  pendingCountersignCount: number;
  overdueStoreCount: number;
  /** Set when a refused read kept numbers last known: the time those were read. */
  keptAt?: number;
};

export const zeroNumbers: DashboardNumbers = {
  storeCount: 0,
  ordersToday: 0,
  revenueToday: 0,
  pendingReviewCount: 0,
  pendingCountersignCount: 0,
  overdueStoreCount: 0,
};

export type OverviewValueName = Exclude<keyof DashboardNumbers, 'keptAt'>;

export const overviewValueNames: readonly OverviewValueName[] = [
  'ordersToday',
  'revenueToday',
  'storeCount',
  'pendingReviewCount',
  'pendingCountersignCount',
  'overdueStoreCount',
];

/** The texts the cards show for the numbers; the page's inline script writes the same ones. */
export type OverviewValues = Record<OverviewValueName, string>;

/** "$" and two decimals, no thousands separators: 1234.5 gives $1234.50, -2 gives $-2.00. */
export function formatMoney(amount: number): string {
  return `$${amount.toFixed(2)}`;
}

export function overviewValuesOf(numbers: DashboardNumbers): OverviewValues {
  const values = {} as OverviewValues;
  for (const name of overviewValueNames) {
    values[name] = name === 'revenueToday' ? formatMoney(numbers[name]) : String(numbers[name]);
  }
  return values;
}

/** Empty texts: the build renders the cards so, and the page's script fills them in. */
export const emptyOverviewValues: OverviewValues = Object.fromEntries(
  overviewValueNames.map((name) => [name, '']),
) as OverviewValues;

/** The overview's numbers kept, and when they were read. */
export type KeptOverview = { values: OverviewValues; readAt: number | null };

/** The kept numbers of a kept record, when it holds a readable answer of them. */
export function keptOverviewOf(record: KeptPlainRecord | null): KeptOverview | null {
  const hash = JSON.stringify(overviewNumbersKey);
  const query = record?.queries.find((candidate) => candidate.queryHash === hash);
  if (!query || query.state.status !== 'success') return null;
  const data = query.state.data as Partial<DashboardNumbers> | null;
  if (typeof data !== 'object' || data === null) return null;
  if (!overviewValueNames.every((name) => Number.isFinite(data[name]))) return null;
  const numbers = data as DashboardNumbers;
  const readAt = typeof numbers.keptAt === 'number' ? numbers.keptAt : query.state.dataUpdatedAt;
  return { values: overviewValuesOf(numbers), readAt };
}
