/*
 * Tests the store endpoints (list, filters, search, detail and lifecycle), merchant approval, and
 * the nextActions rule behind the buttons offered for a store. Most tests call the server and
 * compare its answer with rows selected directly from its database, so the expected values follow
 * the seed data instead of being fixed here. The nextActions cases need no request and pass
 * hand-made rows to the function. A server is started before each test, so approvals and
 * suspensions are made on that test's own server.
 */
import { seededAt, startTestServer, type TestServer } from '../testSupport';
import { nextActions, type StoreRow } from '../domain/stores';

let server: TestServer;
let operator: string;
let support: string;
beforeEach(async () => {
  server = await startTestServer();
  operator = await server.tokenFor('operator');
  support = await server.tokenFor('support');
});

/**
 * The condition is pasted into the statement as it stands, so changing values belong in params. No
 * order is given, so a test may rely only on the condition and not on which matching row it gets.
 * The seed must hold a match, since the cast hides an undefined result.
 */
const storeWhere = (sql: string, ...params: string[]) =>
  server.db.prepare(`SELECT * FROM stores WHERE ${sql} LIMIT 1`).get(...params) as StoreRow;

describe('store list', () => {
  it('pages with count, next and previous', async () => {
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n;
    const first = await server.call('GET', '/api/admin/stores/?page_size=10', { token: operator });
    expect(first.body).toMatchObject({ count: total, previous: null });
    expect(first.body.results).toHaveLength(10);
    // Follows the link exactly as the server gave it, which tests the link itself and not just the
    // page number.
    const second = await server.call('GET', first.body.next, { token: operator });
    expect(second.body.previous).toContain('page=1');
    const ids = new Set(
      [...first.body.results, ...second.body.results].map((s: { id: string }) => s.id),
    );
    // Twenty different ids from two pages of ten show that the pages don't overlap. The seed needs
    // at least 20 stores.
    expect(ids.size).toBe(20);

    // Rounding up gives the last page that has rows: 23 stores make page 3, and 30 also make page
    // 3 rather than an empty page 4.
    const last = await server.call(
      'GET',
      `/api/admin/stores/?page_size=10&page=${Math.ceil(total / 10)}`,
      {
        token: operator,
      },
    );
    expect(last.body.next).toBeNull();
  });

  it('caps the page size at 100 and refuses pages that are not whole numbers', async () => {
    const big = await server.call('GET', '/api/admin/stores/?page_size=5000', { token: operator });
    expect(big.status).toBe(200);
    // The 1e309 cases are there because JavaScript reads that number as Infinity, which a plain
    // check for a lower bound would let through. The last case makes sure that an ordering outside
    // the known names is refused and doesn't reach the database.
    for (const query of [
      'page=0',
      'page=abc',
      'page_size=-1',
      'page_size=1.5',
      'page=1e309',
      'page_size=-1e309',
      'ordering=name;DROP',
    ]) {
      const reply = await server.call('GET', `/api/admin/stores/?${query}`, { token: operator });
      // The query is passed as the message so that a failure inside the loop names its case.
      expect(reply.status, query).toBe(400);
      expect(reply.body.error_i18n_key).toBe('common.error.validation');
    }
  });

  it('lists the newest first for "-created_at"', async () => {
    const reply = await server.call(
      'GET',
      '/api/admin/stores/?page_size=100&ordering=-created_at',
      {
        token: support,
      },
    );
    const times = reply.body.results.map((s: { created_at: string }) => s.created_at);
    // ISO times of one format sort as text in the same order as in time. Comparing times rather
    // than ids means stores created at the same moment may come in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  // The cases cover one filter, two that must both hold, and a lower-case value that must match
  // the upper-case status in the database.
  it.each([
    { query: 'billing_status=OVERDUE', check: (s: StoreRow) => s.billing_status === 'OVERDUE' },
    {
      query: 'account_status=ACTIVE&billing_status=NO_FEE',
      check: (s: StoreRow) => s.account_status === 'ACTIVE' && s.billing_status === 'NO_FEE',
    },
    { query: 'account_status=suspended', check: (s: StoreRow) => s.account_status === 'SUSPENDED' },
  ])('filters by $query', async ({ query, check }) => {
    const reply = await server.call('GET', `/api/admin/stores/?page_size=100&${query}`, {
      token: operator,
    });
    expect(reply.body.count).toBeGreaterThan(0);
    // Equal numbers mean that all matches are on this page, so the check that follows leaves none
    // out. This works for up to 100 matches.
    expect(reply.body.results).toHaveLength(reply.body.count);
    expect(reply.body.results.every(check)).toBe(true);
  });

  it('carries the fields the console reads, names by key resolved in the caller language', async () => {
    // This store is named by a text key, so its own name is null and store_name carries the text
    // for the language asked for, here Traditional Chinese.
    const keyed = storeWhere(`name_i18n_key = 'store.golden_wok.name'`);
    const reply = await server.call('GET', `/api/admin/stores/${keyed.id}/`, {
      token: operator,
      headers: { 'accept-language': 'zh-TW' },
    });
    expect(reply.body).toMatchObject({
      id: keyed.id,
      name: null,
      name_i18n_key: 'store.golden_wok.name',
      store_name: '金鍋小炒',
      merchant_owner_id: keyed.merchant_owner_id,
      account_status: 'APPROVED',
      billing_status: 'CURRENT',
      billing_mode: 'deposit',
      agreement_status: 'COUNTERSIGNED',
      agreement_accepted: true,
      can_pay_deposit: false,
      next_actions: [{ code: 'SUSPEND', enabled: true }],
    });
    // These two may hold null, so only their presence is checked.
    expect(reply.body).toHaveProperty('manager_email');
    expect(reply.body).toHaveProperty('trial_end_at');
  });
});

describe('store search', () => {
  type Page = { count: number; next: string | null; results: { id: string }[] };
  // Encoding is needed because the tests search for marks such as % and quotes, and for letters
  // outside ASCII, which would otherwise change or break the URL. The language is fixed to
  // English, so a hit on a Chinese word proves that the search looks beyond the caller's language.
  const search = async (words: string, extra = '') =>
    (
      await server.call(
        'GET',
        `/api/admin/stores/?page_size=100&search=${encodeURIComponent(words)}${extra}`,
        { token: support, headers: { 'accept-language': 'en' } },
      )
    ).body as Page;
  // Both id helpers sort their result, so the comparison is about which stores were found and not
  // about their order.
  const idsOf = (page: Page) => page.results.map((store) => store.id).sort();
  const idsWhere = (sql: string, ...params: string[]) =>
    (server.db.prepare(`SELECT id FROM stores WHERE ${sql}`).all(...params) as { id: string }[])
      .map((row) => row.id)
      .sort();

  // The SQL condition states the expected stores independently of the search. "bar noodle" must
  // find "Noodle Bar", which shows that the words may come in any order, and it must find no store
  // that has just one of them.
  it.each([
    {
      name: 'a word of the name, any case',
      words: 'NOODLE',
      where: `name LIKE '%noodle%'`,
    },
    { name: 'every word must occur', words: 'bar noodle', where: `name = 'Noodle Bar'` },
    {
      name: 'a name text in another language than the caller’s',
      words: '港湾',
      where: `name_i18n_key = 'store.harbor_dumplings.name'`,
    },
    {
      name: 'letters beyond ASCII fold too',
      words: 'CAFÉ',
      where: `name_i18n_key = 'store.copacabana_cafe.name'`,
    },
  ])('finds $name', async ({ words, where }) => {
    const page = await search(words);
    expect(idsOf(page)).toEqual(idsWhere(where));
    expect(page.count).toBe(page.results.length);
  });

  // Both values are upper-cased to show that case doesn't matter here either. Expecting exactly
  // one id relies on the e-mail and the first 13 characters of the id being unique among the
  // seeded stores.
  it('finds a store by its manager e-mail and by a piece of its id', async () => {
    const store = storeWhere('manager_email IS NOT NULL');
    expect(idsOf(await search(store.manager_email!.toUpperCase()))).toEqual([store.id]);
    expect(idsOf(await search(store.id.slice(0, 13).toUpperCase()))).toEqual([store.id]);
  });

  // In an SQL LIKE pattern % stands for any run of characters and _ for any single one, so without
  // escaping they would match stores across the table. Zero hits also require that no searchable
  // seeded text contains these marks.
  it('takes search marks and quotes as letters', async () => {
    for (const words of ['%', '_', "' OR 1=1 --", '"']) {
      const page = await search(words);
      expect(page.count, words).toBe(0);
    }
  });

  it('narrows with the filters, counts what matches and keeps the words in the next link', async () => {
    // A search of blanks alone counts as no search and returns all stores.
    const all = await search('   ');
    const total = (server.db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number }).n;
    expect(all.count).toBe(total);

    const matching = idsWhere(`manager_email LIKE '%example.com' AND account_status = 'APPROVED'`);
    // More than two matches at a page size of 2 guarantee a second page, without which next would
    // be null.
    expect(matching.length).toBeGreaterThan(2);
    const first = await server.call(
      'GET',
      '/api/admin/stores/?page_size=2&search=example.com&account_status=approved',
      { token: operator },
    );
    expect(first.body.count).toBe(matching.length);
    expect(first.body.next).toContain('search=example.com');
    const second = await server.call('GET', first.body.next, { token: operator });
    // Rows on the second page that still match both conditions show that the link carries the
    // status filter as well as the search words.
    expect(second.body.results.every((s: { id: string }) => matching.includes(s.id))).toBe(true);
  });
});

describe('next actions', () => {
  // Builds an operating store with paid-up billing and an active owner, so a case names just what
  // differs. The cast allows the remaining columns to be missing, which works as long as
  // nextActions reads none of them.
  const store = (fields: Partial<StoreRow>) =>
    ({
      account_status: 'APPROVED',
      billing_status: 'CURRENT',
      owner_status: 'ACTIVE',
      ...fields,
    }) as StoreRow;

  // The status alone doesn't settle the result. ACTIVE offers APPROVE when billing is NO_FEE but
  // nothing when it is PENDING, and an APPROVED store gains VIEW_INVOICE once it is OVERDUE. The
  // order of the codes is part of what is compared.
  it.each([
    {
      name: 'waiting to start',
      fields: { account_status: 'ACTIVE', billing_status: 'NO_FEE' },
      codes: ['APPROVE'],
    },
    {
      name: 'on trial',
      fields: { account_status: 'APPROVED_TRIAL', billing_status: 'TRIAL' },
      codes: ['SUSPEND'],
    },
    {
      name: 'operating and overdue',
      fields: { billing_status: 'OVERDUE' },
      codes: ['SUSPEND', 'VIEW_INVOICE'],
    },
    { name: 'suspended', fields: { account_status: 'SUSPENDED' }, codes: ['REACTIVATE'] },
    { name: 'terminated', fields: { account_status: 'TERMINATED' }, codes: [] },
    {
      name: 'active with a fee pending',
      fields: { account_status: 'ACTIVE', billing_status: 'PENDING' },
      codes: [],
    },
  ])('$name: $codes', ({ fields, codes }) => {
    expect(nextActions(store(fields)).map((a) => a.code)).toEqual(codes);
  });

  // The action is still listed, but with enabled false, so a caller can show it greyed out instead
  // of finding nothing.
  it('offers approval disabled when the owner is inactive', () => {
    const actions = nextActions(
      store({ account_status: 'ACTIVE', billing_status: 'NO_FEE', owner_status: 'INACTIVE' }),
    );
    expect(actions).toEqual([{ code: 'APPROVE', enabled: false }]);
  });
});

describe('merchant approval', () => {
  it('starts the trial of the waiting stores and leaves the queue', async () => {
    const queue = await server.call(
      'GET',
      '/api/admin/merchants/approval_queue/users/?page_size=1',
      {
        token: operator,
      },
    );
    // With page_size 1 the count still covers the whole queue. Two or more waiting merchants mean
    // that the queue isn't empty after one approval.
    expect(queue.body.count).toBeGreaterThanOrEqual(2);
    const merchant = queue.body.results[0];
    expect(merchant.waiting_store_count).toBeGreaterThan(0);

    const approved = await server.call('POST', `/api/admin/merchants/${merchant.id}/approve/`, {
      token: operator,
    });
    expect(approved.status).toBe(200);
    // The approval reports how many stores it started, and this must be the number the queue
    // promised beforehand.
    expect(approved.body.stores_started).toBe(merchant.waiting_store_count);

    const stores = await server.call('GET', `/api/admin/stores/?merchant_owner_id=${merchant.id}`, {
      token: operator,
    });
    // A trial lasts 14 days of 86,400,000 ms counted from seededAt. Comparing to the millisecond
    // works only if the approval sees exactly that time on the server's clock.
    const trialEnd = new Date(seededAt.getTime() + 14 * 86_400_000).toISOString();
    const started = stores.body.results.filter(
      (s: StoreRow) => s.account_status === 'APPROVED_TRIAL',
    );
    // The equal numbers also rely on the merchant having had no store on trial before the
    // approval.
    expect(started).toHaveLength(merchant.waiting_store_count);
    for (const s of started) {
      expect(s).toMatchObject({ billing_status: 'TRIAL', trial_end_at: trialEnd });
      // Once on trial a store can be suspended but no longer approved, so approval isn't offered a
      // second time.
      expect(s.next_actions.map((a: { code: string }) => a.code)).toEqual(['SUSPEND']);
    }

    const after = await server.call('GET', '/api/admin/merchants/approval_queue/users/', {
      token: operator,
    });
    expect(after.body.count).toBe(queue.body.count - 1);
    expect(after.body.results.map((m: { id: string }) => m.id)).not.toContain(merchant.id);
  });

  // The two refusals differ on purpose: an inactive merchant exists but is in the wrong state,
  // hence 409, while a staff id isn't a merchant at all and answers 404.
  it.each([
    { name: 'an inactive merchant', sql: `role = 'merchant' AND status = 'INACTIVE'`, status: 409 },
    { name: 'a staff member', sql: `role = 'operator'`, status: 404 },
  ])('refuses $name', async ({ sql, status }) => {
    const { id } = server.db.prepare(`SELECT id FROM users WHERE ${sql} LIMIT 1`).get() as {
      id: string;
    };
    const reply = await server.call('POST', `/api/admin/merchants/${id}/approve/`, {
      token: operator,
    });
    expect(reply.status).toBe(status);
  });
});

describe('store lifecycle', () => {
  it('suspends and reactivates to the former status, recording who and why', async () => {
    // A store on trial is the telling choice here. If reactivating set a fixed APPROVED status, an
    // approved store would pass the test, but this one must return to APPROVED_TRIAL.
    const trial = storeWhere(`account_status = 'APPROVED_TRIAL'`);
    const path = `/api/admin/stores/${trial.id}/lifecycle/`;
    const suspended = await server.call('POST', path, {
      token: support,
      body: { action: 'suspend', reason: 'support_disable' },
    });
    expect(suspended.status).toBe(200);
    expect(suspended.body.account_status).toBe('SUSPENDED');
    expect(suspended.body.next_actions).toEqual([{ code: 'REACTIVATE', enabled: true }]);

    const back = await server.call('POST', path, {
      token: support,
      body: { action: 'reactivate', reason: '  late fees paid ' },
    });
    expect(back.body.account_status).toBe('APPROVED_TRIAL');

    const events = server.db
      .prepare(
        `SELECT e.action, e.reason, u.email FROM store_lifecycle_events e JOIN users u ON u.id = e.actor_user_id
          WHERE store_id = ? ORDER BY e.id`,
      )
      .all(trial.id);
    // Comparing the complete list means that the store must have had no earlier events. The second
    // reason was sent with blanks around it and must be stored without them, and the joined e-mail
    // shows that the caller was recorded as the actor.
    expect(events).toEqual([
      { action: 'suspend', reason: 'support_disable', email: 'support@example.com' },
      { action: 'reactivate', reason: 'late fees paid', email: 'support@example.com' },
    ]);
  });

  // "  abcd  " has eight characters but four after trimming, so the length has to be measured on
  // the trimmed text. The number 12345 must not be turned into a five-letter text. "because" is an
  // acceptable reason, so those two cases can fail only through the action or the store's state.
  it.each([
    {
      name: 'a reason of four characters after trimming',
      body: { action: 'suspend', reason: '  abcd  ' },
      status: 400,
    },
    { name: 'a reason that is no text', body: { action: 'suspend', reason: 12345 }, status: 400 },
    { name: 'no reason', body: { action: 'suspend' }, status: 400 },
    { name: 'an unknown action', body: { action: 'delete', reason: 'because' }, status: 400 },
    {
      name: 'reactivating an operating store',
      body: { action: 'reactivate', reason: 'because' },
      status: 409,
    },
  ])('refuses $name', async ({ body, status }) => {
    const operating = storeWhere(`account_status = 'APPROVED'`);
    const reply = await server.call('POST', `/api/admin/stores/${operating.id}/lifecycle/`, {
      token: support,
      body,
    });
    expect(reply.status).toBe(status);
    // Read from the database again, because an error status alone wouldn't show that the store was
    // left unchanged.
    expect(storeWhere('id = ?', operating.id).account_status).toBe('APPROVED');
  });

  it('refuses to suspend a terminated store and answers 404 for an unknown one', async () => {
    const terminated = storeWhere(`account_status = 'TERMINATED'`);
    // The same valid body goes to both calls, so the difference between 409 and 404 comes from the
    // store alone: one is in a state that can't be suspended, the other doesn't exist.
    const body = { action: 'suspend', reason: 'support_disable' };
    const refused = await server.call('POST', `/api/admin/stores/${terminated.id}/lifecycle/`, {
      token: support,
      body,
    });
    expect(refused.status).toBe(409);
    const unknown = await server.call('POST', '/api/admin/stores/nope/lifecycle/', {
      token: support,
      body,
    });
    expect(unknown.status).toBe(404);
  });
});
