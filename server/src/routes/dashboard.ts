import type { FastifyInstance } from 'fastify';
import { access, type AppContext } from '../context';
import type { Db } from '../db/schema';
import { iso, optionalQuery, readOrdering, readPage } from '../http';
import { requestLanguage } from '../i18n';
import { storeDisplayName, type StoreRow } from './stores';
import { noConditions, pagedList } from '../db/pagedList';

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

export function registerDashboardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/dashboard/', { config: { roles: access.managers } }, async () => {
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
  });

  app.get(
    '/admin/finance/payment-intents/',
    { config: { roles: access.anyStaff } },
    async (request) => {
      const page = readPage(request);
      const orderBy = readOrdering(
        request,
        { '-created_at': 'p.created_at DESC, p.id', created_at: 'p.created_at ASC, p.id' },
        '-created_at',
      );
      const conditions = noConditions();
      const status = optionalQuery(request, 'status');
      if (status) {
        conditions.where.push('p.status = UPPER(?)');
        conditions.params.push(status);
      }
      const storeId = optionalQuery(request, 'store_id');
      if (storeId) {
        conditions.where.push('p.store_id = ?');
        conditions.params.push(storeId);
      }
      const language = requestLanguage(request);
      return pagedList(
        request,
        db,
        {
          countFrom: 'payment_intents p',
          select: `SELECT p.*, s.name, s.name_i18n_key FROM payment_intents p
                   JOIN stores s ON s.id = p.store_id`,
          conditions,
          orderBy,
          page,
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
