/*
 * Checks the list filters end to end, through HTTP requests to a running test server. Each case
 * fetches the whole list, filters it in the test, and compares that with what the server returns
 * for the same filter. One server and one operator token serve all the cases, which only read, so
 * their order does not matter.
 */
import { startTestServer, type TestServer } from '../testSupport';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.tokenFor('operator');
});

/**
 * Returns a function because the case table is built before beforeAll has set the server; the
 * query runs once the case calls it.
 */
const firstValue = (sql: string) => () => (server.db.prepare(sql).get() as { value: string }).value;

describe('list filters', () => {
  // Each filter of each list, as sent (in the case the route folds), against the seeded rows.
  it.each([
    { list: 'legal/agreements/documents', name: 'status', value: 'ACTIVE', field: 'status' },
    {
      list: 'legal/agreements/documents',
      name: 'doc_type',
      value: 'merchant_service_agreement',
      field: 'doc_type',
    },
    { list: 'users', name: 'status', value: 'inactive', field: 'status', listed: true },
    { list: 'users', name: 'role', value: 'MERCHANT', field: 'role', listed: true },
    { list: 'finance/payment-intents', name: 'status', value: 'pending', field: 'status' },
    {
      list: 'finance/payment-intents',
      name: 'store_id',
      value: firstValue('SELECT store_id AS value FROM payment_intents ORDER BY id'),
      field: 'store_id',
    },
    { list: 'stores', name: 'account_status', value: 'active', field: 'account_status' },
    { list: 'stores', name: 'billing_status', value: 'overdue', field: 'billing_status' },
    { list: 'stores', name: 'billing_mode', value: 'DEPOSIT', field: 'billing_mode' },
    { list: 'stores', name: 'agreement_status', value: 'countersigned', field: 'agreement_status' },
    {
      list: 'stores',
      name: 'merchant_owner_id',
      value: firstValue('SELECT merchant_owner_id AS value FROM stores ORDER BY id'),
      field: 'merchant_owner_id',
    },
  ])('$list by $name', async ({ list, name, value, field, listed }) => {
    const sent = typeof value === 'string' ? value : value();
    // Blanks around a free text are dropped; a value from a list is taken only as listed.
    const padded = listed ? sent : ` ${sent} `;
    // The expected count below comes from this single page, so it holds only while the seeded list
    // has at most 100 rows.
    const path = `/api/admin/${list}/?page_size=100`;
    const all = (await server.call('GET', path, { token })).body;
    const reply = await server.call('GET', `${path}&${name}=${encodeURIComponent(padded)}`, {
      token,
    });
    expect(reply.status).toBe(200);
    const rows = reply.body.results as Record<string, string>[];
    // Without this an empty reply would pass the next check, which would compare two empty arrays.
    expect(rows.length).toBeGreaterThan(0);
    // Both sides are lowercased since the sent case may differ from the stored one, as "pending"
    // does from PENDING.
    expect(rows.map((row) => row[field].toLowerCase())).toEqual(rows.map(() => sent.toLowerCase()));
    // Unfiltered rows may have null in the field; the optional call counts them as no match.
    expect(reply.body.count).toBe(
      all.results.filter(
        (row: Record<string, string>) => row[field]?.toLowerCase() === sent.toLowerCase(),
      ).length,
    );
    if (!listed) {
      // A blank filter is no filter.
      const blank = await server.call('GET', `${path}&${name}=%20`, { token });
      expect(blank.body.count).toBe(all.count);
    }
  });
});
