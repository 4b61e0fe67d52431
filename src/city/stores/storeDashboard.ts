import { jsonIntegerOf, keptNumberText } from '../../shared/api/losslessJson';
import { countersignQueuePath } from '../core/listCounts';
import { textForm } from '../core/listDisplay';
import { wireObject, type ServerAnswer, type Wire } from '../core/serverContract';

export { formatMoney, zeroNumbers, type DashboardNumbers } from '../core/overviewNumbers';

/** A value's text form; a number read with its text kept shows as the server wrote it. */
function valueText(value: unknown): string {
  return keptNumberText(value) ?? textForm(value);
}

/** A number, or a numeric text such as "12.50"; anything else gives 0. */
export function extractDouble(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = valueText(value).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return 0;
  const number = Number(text);
  return Number.isFinite(number) ? number : 0;
}

type DashboardBody = ServerAnswer<'/admin/dashboard/', 'get'>;
type DashboardCounts = DashboardBody['counts'];
type DailyStatBody = DashboardBody['order_daily_stats_7d'][number];

/**
 * Today's orders: a JSON integer, 0 when absent. Any other value means the answer cannot be
 * trusted, and the caller shows 0 on every card.
 */
function ordersTodayOf(counts: Wire<DashboardCounts>): number | null {
  const value = counts.orders_total_today;
  if (value === undefined || value === null) return 0;
  return jsonIntegerOf(value);
}

export type OrderDailyStatRow = { date: string; orderCount: number; orderTotal: number };

/** What the Overview reads of the dashboard answer. */
export type DashboardAnswer = {
  /** Today's orders; null when the answer wrote them in a shape that cannot be trusted. */
  ordersToday: number | null;
  revenueToday: number;
  dailyStats: OrderDailyStatRow[];
};

function parseWhole(text: string): number {
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function orderDailyStatRowFromJson(json: Wire<DailyStatBody>): OrderDailyStatRow {
  const present = (value: unknown, fallback: string) =>
    value === undefined || value === null ? fallback : valueText(value);
  return {
    date: present(json.date, ''),
    orderCount: parseWhole(present(json.order_count, '0')),
    orderTotal: extractDouble(present(json.order_total, '0')),
  };
}

/**
 * The dashboard answer, read once: "counts" only when it is an object (else every count is
 * absent), the daily rows in the server's order with non-objects skipped; an answer that is no
 * object reads as empty.
 */
export function decodeDashboard(body: unknown): DashboardAnswer {
  const answer = wireObject<DashboardBody>(body);
  const counts = wireObject<DashboardCounts>(answer?.counts) ?? {};
  const list = answer?.order_daily_stats_7d;
  const rows = Array.isArray(list) ? list : [];
  return {
    ordersToday: ordersTodayOf(counts),
    revenueToday: extractDouble(counts.orders_revenue_today),
    dailyStats: rows.flatMap((row) => {
      const json = wireObject<DailyStatBody>(row);
      return json ? [orderDailyStatRowFromJson(json)] : [];
    }),
  };
}

/** What a dashboard card opens when it is not the orders card. */
export type StoreDashboardDetailConfig = {
  titleKey:
    | 'admin.operator.overview.card.stores'
    | 'admin.operator.overview.card.pending_review'
    | 'admin.operator.overview.card.pending_countersign'
    | 'admin.operator.overview.card.risk_rejected';
  path: string;
  query?: Record<string, string>;
  showsStoreConsole: boolean;
};

/** The lists behind the dashboard's cards, by the name their link carries. */
export const detailConfigs = {
  stores: {
    titleKey: 'admin.operator.overview.card.stores',
    path: '/admin/stores/',
    query: { ordering: '-created_at' },
    showsStoreConsole: true,
  },
  'pending-review': {
    titleKey: 'admin.operator.overview.card.pending_review',
    path: '/admin/merchants/approval_queue/users/',
    showsStoreConsole: false,
  },
  'pending-countersign': {
    titleKey: 'admin.operator.overview.card.pending_countersign',
    path: countersignQueuePath,
    showsStoreConsole: false,
  },
  overdue: {
    titleKey: 'admin.operator.overview.card.risk_rejected',
    path: '/admin/stores/',
    query: { billing_status: 'OVERDUE', ordering: '-created_at' },
    showsStoreConsole: false,
  },
} as const satisfies Record<string, StoreDashboardDetailConfig>;

export type DetailListName = keyof typeof detailConfigs;

const detailListPageSize = 100;

/** Page 1 of 100 rows; the config's own parameters win over these. */
export function detailListQuery(config: StoreDashboardDetailConfig): Record<string, string> {
  return { page: '1', page_size: String(detailListPageSize), ...config.query };
}
