/*
 * Serves the admin dashboard's numbers and the list of payment intents. The dashboard takes one
 * clock reading, derives local-day ranges from it, and asks the order, store, user, signature and
 * intent queries for their counts. The intent list validates its query by schema, reads one page
 * of rows and turns each into JSON with the store name in the caller's language. Nothing is kept
 * between requests except the database handle taken from the context.
 */
import { access, type AppContext } from '../context';
import { orderTotals } from '../db/queries/orders';
import {
  countPendingIntents,
  intentOrderings,
  listPaymentIntents,
  type IntentRow,
} from '../db/queries/paymentIntents';
import { countWaitingSignatures } from '../db/queries/signatures';
import { storeCounts } from '../db/queries/stores';
import { userCounts } from '../db/queries/users';
import type { Db } from '../db/schema';
import { storeDisplayName } from '../domain/stores';
import { iso, listAnswer, readPage } from '../http';
import { requestLanguage, type Language } from '../i18n';
import {
  answers,
  keysOf,
  listAnswerOf,
  listOf,
  listQuery,
  nullableText,
  routeSchema,
  text,
  time,
  Type,
  whole,
  type Api,
  type Static,
} from '../schemas';

/** Local calendar day of the server, as the city's staff count their days. */
export function localDate(date: Date): string {
  // The local getters are used because toISOString would give the UTC day, which can differ around
  // midnight. getMonth counts from 0, hence the + 1, and padding keeps the fixed width: 5 March
  // 2024 becomes "2024-03-05".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Works on a copy, so the caller's date stays as it was. Stepping back with setDate rather than by
 * 24-hour blocks keeps the result on local midnight when a clock change makes a day 23 or 25 hours
 * long. Month ends roll over: 2 March with daysBack 3 sets day -1, which is 27 February in a
 * common year.
 */
function startOfLocalDay(date: Date, daysBack = 0): Date {
  const start = new Date(date);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() - daysBack);
  return start;
}

const money = Type.Number();
const dashboardAnswer = Type.Object({
  generated_at: time,
  counts: Type.Object({
    orders_total_today: whole,
    stores_total: whole,
    stores_waiting_approval: whole,
    merchants_waiting_approval: whole,
    countersign_pending: whole,
    stores_overdue: whole,
    payment_intents_pending: whole,
    users_inactive: whole,
    orders_revenue_today: money,
  }),
  order_daily_stats_7d: listOf(
    Type.Object({
      date: Type.String({ format: 'date' }),
      order_count: whole,
      order_total: money,
    }),
  ),
});

const intentAnswer = Type.Object({
  id: Type.String(),
  store_id: Type.String(),
  store_name: nullableText,
  amount: money,
  currency: Type.String(),
  purpose: Type.String(),
  status: Type.String(),
  customer_email: nullableText,
  created_at: time,
  updated_at: time,
});

/**
 * Amounts are stored in whole cents and leave here as units of the currency, so 1250 becomes 12.5.
 * The store name is looked up for the language given, so the same row can read differently for two
 * callers.
 */
function intentJson(db: Db, row: IntentRow, language: Language): Static<typeof intentAnswer> {
  return {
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
  };
}

/**
 * The accepted orderings are the keys of the query module's own table, so an ordering added there
 * is accepted here without a second list to maintain.
 */
const intentListQuery = listQuery(keysOf(intentOrderings), '-created_at', {
  status: text(100),
  store_id: text(100),
});

export function registerDashboardRoutes(app: Api, ctx: AppContext): void {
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
      // Read once and reused for all ranges. Separate readings around midnight could put the
      // counters and the first daily row on different days.
      const now = ctx.now();
      const today = orderTotals(db, startOfLocalDay(now), now);
      // Index 0 is today, up to now; a higher index is a full day ending where the following one
      // starts. With daysBack 2 the range runs from midnight two days ago to midnight yesterday.
      // Row 0 has the same bounds as the call above, which is why it agrees with the headline
      // counters.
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
          stores_total: storeCounts.all(db),
          stores_waiting_approval: storeCounts.waiting(db),
          merchants_waiting_approval: userCounts.merchantsWaiting(db),
          countersign_pending: countWaitingSignatures(db),
          stores_overdue: storeCounts.overdue(db),
          payment_intents_pending: countPendingIntents(db),
          users_inactive: userCounts.inactive(db),
        },
        order_daily_stats_7d,
      };
    },
  );

  app.get(
    '/admin/finance/payment-intents/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('dashboard', {
        summary: 'Payment intents of the stores, newest first by default',
        querystring: intentListQuery,
        response: answers({ 200: listAnswerOf(intentAnswer) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      const language = requestLanguage(request);
      return listAnswer(request, page, listPaymentIntents(db, request.query, page), (row) =>
        intentJson(db, row, language),
      );
    },
  );
}
