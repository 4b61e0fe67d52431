import type { FastifyInstance } from 'fastify';
import { access, type AppContext } from '../context';
import type { Db } from '../db/schema';
import { storeDisplayName, type StoreRow } from '../domain/stores';
import { iso, readPage, type ListQuery } from '../http';
import { requestLanguage } from '../i18n';
import { listFilters } from '../db/listFilters';
import { pagedList } from '../db/pagedList';
import {
  answers,
  listAnswerOf,
  listOf,
  listQuery,
  nullable,
  object,
  routeSchema,
  text,
  time,
  whole,
} from '../schemas';

/** Local calendar day of the server, as the city's staff count their days. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function startOfLocalDay(date: Date, daysBack = 0): Date {
  const start = new Date(date);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - daysBack);
  return start;
}

function orderTotals(db: Db, from: Date, to: Date) {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS count, COALESCE(SUM(total_cents), 0) AS cents FROM orders
        WHERE status <> 'CANCELLED' AND created_at >= ? AND created_at < ?`,
    )
    .get(iso(from), iso(to)) as { count: number; cents: number };
  return { count: row.count, total: row.cents / 100 };
}

function countOf(db: Db, sql: string): number {
  return (db.prepare(sql).get() as { count: number }).count;
}

type IntentRow = {
  id: string;
  store_id: string;
  amount_cents: number;
  currency: string;
  purpose: string;
  status: string;
  customer_email: string | null;
  created_at: string;
  updated_at: string;
} & Pick<StoreRow, 'name' | 'name_i18n_key'>;

const money = { type: 'number' } as const;
const countNames = [
  'orders_total_today',
  'stores_total',
  'stores_waiting_approval',
  'merchants_waiting_approval',
  'countersign_pending',
  'stores_overdue',
  'payment_intents_pending',
  'users_inactive',
];
const dashboardAnswer = object({
  generated_at: time,
  counts: object({
    ...Object.fromEntries(countNames.map((name) => [name, whole])),
    orders_revenue_today: money,
  }),
  order_daily_stats_7d: listOf(
    object({ date: { type: 'string', format: 'date' }, order_count: whole, order_total: money }),
  ),
});

const intentAnswer = object({
  id: { type: 'string' },
  store_id: { type: 'string' },
  store_name: nullable({ type: 'string' }),
  amount: money,
  currency: { type: 'string' },
  purpose: { type: 'string' },
  status: { type: 'string' },
  customer_email: nullable({ type: 'string' }),
  created_at: time,
  updated_at: time,
});

const intentOrderings: Record<string, string> = {
  '-created_at': 'p.created_at DESC, p.id',
  created_at: 'p.created_at ASC, p.id',
};

export function registerDashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get(
    '/admin/dashboard/',
    {
      config: { roles: access.managers },
      schema: routeSchema('dashboard', {
        summary: "Today's and the last seven days' numbers of the city",
        response: answers({ 200: dashboardAnswer }),
      }),
    },
    async () => {
      const now = ctx.now();
      const today = orderTotals(db, startOfLocalDay(now), now);
      const order_daily_stats_7d = Array.from({ length: 7 }, (_, daysBack) => {
        const from = startOfLocalDay(now, daysBack);
        const to = daysBack === 0 ? now : startOfLocalDay(now, daysBack - 1);
        const totals = orderTotals(db, from, to);
        return { date: localDate(from), order_count: totals.count, order_total: totals.total };
      });
      return {
        generated_at: iso(now),
        counts: {
          orders_total_today: today.count,
          orders_revenue_today: today.total,
          stores_total: countOf(db, 'SELECT COUNT(*) AS count FROM stores'),
          stores_waiting_approval: countOf(
            db,
            `SELECT COUNT(*) AS count FROM stores
            WHERE account_status = 'ACTIVE' AND billing_status = 'NO_FEE'`,
          ),
          merchants_waiting_approval: countOf(
            db,
            `SELECT COUNT(*) AS count FROM users WHERE role = 'merchant'
              AND approval_status = 'PENDING' AND status = 'ACTIVE'`,
          ),
          countersign_pending: countOf(
            db,
            `SELECT COUNT(*) AS count FROM agreement_signatures g
             JOIN agreement_documents d ON d.id = g.document_id
            WHERE d.status = 'active' AND g.platform_signed_at IS NULL`,
          ),
          stores_overdue: countOf(
            db,
            `SELECT COUNT(*) AS count FROM stores WHERE billing_status = 'OVERDUE'`,
          ),
          payment_intents_pending: countOf(
            db,
            `SELECT COUNT(*) AS count FROM payment_intents WHERE status = 'PENDING'`,
          ),
          users_inactive: countOf(
            db,
            `SELECT COUNT(*) AS count FROM users WHERE status = 'INACTIVE'`,
          ),
        },
        order_daily_stats_7d,
      };
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/admin/finance/payment-intents/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('dashboard', {
        summary: 'Payment intents of the stores, newest first by default',
        querystring: listQuery(Object.keys(intentOrderings), '-created_at', {
          status: text(100),
          store_id: text(100),
        }),
        response: answers({ 200: listAnswerOf(intentAnswer) }),
      }),
    },
    async (request) => {
      const { query } = request;
      const conditions = listFilters(query, {
        status: 'p.status = UPPER(?)',
        store_id: 'p.store_id = ?',
      });
      const language = requestLanguage(request);
      return pagedList(
        request,
        db,
        {
          countFrom: 'payment_intents p',
          select: `SELECT p.*, s.name, s.name_i18n_key FROM payment_intents p
                   JOIN stores s ON s.id = p.store_id`,
          conditions,
          orderBy: intentOrderings[query.ordering ?? '-created_at'],
          page: readPage(query),
        },
        (row: IntentRow) => ({
          id: row.id,
          store_id: row.store_id,
          store_name: storeDisplayName(db, row, language),
          amount: row.amount_cents / 100,
          currency: row.currency,
          purpose: row.purpose,
          status: row.status,
          customer_email: row.customer_email,
          created_at: row.created_at,
          updated_at: row.updated_at,
        }),
      );
    },
  );
}
