/*
 * Checks the dashboard, payment-intent and user endpoints by calling a test server and comparing
 * its answers with one another or with rows read straight from its database. The server and both
 * tokens are set up again before each test, so a test that changes state, such as the approval,
 * works on its own server.
 */
import { startTestServer, type TestServer } from '../testSupport';
import { localDate } from './dashboard';

let server: TestServer;
let operator: string;
let support: string;
beforeEach(async () => {
  server = await startTestServer();
  operator = await server.tokenFor('operator');
  support = await server.tokenFor('support');
});

describe('dashboard', () => {
  it("counts today's orders and revenue as today's row of the seven-day statistics", async () => {
    const reply = await server.call('GET', '/api/admin/dashboard/', { token: operator });
    const { counts, order_daily_stats_7d: days } = reply.body;
    expect(Number.isInteger(counts.orders_total_today)).toBe(true);
    expect(counts.orders_total_today).toBeGreaterThan(0);
    expect(days).toHaveLength(7);
    // Today's row must equal the headline counters field by field. The date comes from the
    // server's clock, so the test doesn't depend on the day it runs.
    expect(days[0]).toEqual({
      date: localDate(server.clock.now),
      order_count: counts.orders_total_today,
      order_total: counts.orders_revenue_today,
    });
    const dates = days.map((d: { date: string }) => d.date);
    expect(new Set(dates).size).toBe(7);
    // The seven daily counts must add up to all orders that aren't cancelled. This holds only
    // while the seeded orders lie within the seven days up to the server clock; an older seeded
    // order would break the sum.
    const seeded = server.db
      .prepare(`SELECT COUNT(*) AS n FROM orders WHERE status <> 'CANCELLED'`)
      .get() as { n: number };
    expect(days.reduce((sum: number, d: { order_count: number }) => sum + d.order_count, 0)).toBe(
      seeded.n,
    );
  });

  it('follows state changes: an approval shrinks the waiting counts', async () => {
    const before = (await server.call('GET', '/api/admin/dashboard/', { token: operator })).body
      .counts;
    const queue = await server.call('GET', '/api/admin/merchants/approval_queue/users/', {
      token: operator,
    });
    await server.call('POST', `/api/admin/merchants/${queue.body.results[0].id}/approve/`, {
      token: operator,
    });
    const after = (await server.call('GET', '/api/admin/dashboard/', { token: operator })).body
      .counts;
    // One approval takes one merchant out of the queue but all of that merchant's waiting stores,
    // so the second count drops by waiting_store_count and not by one.
    expect(after.merchants_waiting_approval).toBe(before.merchants_waiting_approval - 1);
    expect(after.stores_waiting_approval).toBe(
      before.stores_waiting_approval - queue.body.results[0].waiting_store_count,
    );
  });
});

describe('payment intents and users', () => {
  it.each([
    {
      path: '/api/admin/finance/payment-intents/?status=PENDING',
      field: 'status',
      value: 'PENDING',
    },
    {
      path: '/api/admin/users/?page=1&page_size=100&status=INACTIVE',
      field: 'status',
      value: 'INACTIVE',
    },
  ])('$path lists only matching rows', async ({ path, field, value }) => {
    const reply = await server.call('GET', path, { token: support });
    expect(reply.body.count).toBeGreaterThan(0);
    // The matches must fit on one page for this to hold, which also lets the check below see all
    // of them.
    expect(reply.body.results).toHaveLength(reply.body.count);
    expect(reply.body.results.every((row: Record<string, unknown>) => row[field] === value)).toBe(
      true,
    );
  });

  it('counts with page_size 1 as the badges ask', async () => {
    const all = await server.call('GET', '/api/admin/finance/payment-intents/', { token: support });
    const one = await server.call(
      'GET',
      '/api/admin/finance/payment-intents/?status=PENDING&page_size=1',
      { token: support },
    );
    // With page_size 1 a caller gets the total in count while loading a single row. The smaller
    // count than in the unfiltered list needs at least one seeded intent that isn't PENDING.
    expect(one.body.results).toHaveLength(1);
    expect(one.body.count).toBeLessThan(all.body.count);
    expect(one.body.results[0]).toMatchObject({
      amount: expect.any(Number),
      store_name: expect.any(String),
    });
  });
});
