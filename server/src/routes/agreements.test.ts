/*
 * Exercises the agreement endpoints through HTTP-style calls and checks both the replies and the
 * rows left in the database. A server is started before each test, so a test may rewrite rows by
 * SQL without undoing it. Most tests put a document in the wanted status with `documentIn`, call
 * an endpoint with a role's token, then read the status back with `statusOf`. Larger groups
 * compute their cases from small tables of rules, so the expected outcome is derived for each
 * combination of status, role and action. Several tests also rely on the starting data, which must
 * hold an active document and signatures waiting for the platform.
 */
import { startTestServer, type TestServer } from '../testSupport';
import type { DocumentStatus } from '../domain/agreements';

/**
 * Ends in a slash because ids and actions are appended directly, as in `${docs}${id}/approve/`.
 */
const docs = '/api/admin/legal/agreements/documents/';
/**
 * The suffix differs by language, so a test can tell from the text alone which translation was
 * served.
 */
const texts = (word: string) => ({
  en: `${word} en`,
  'zh-CN': `${word} 简`,
  'zh-TW': `${word} 繁`,
});
/**
 * Tests spread this and replace whole fields. It has no version or effective date, so the server
 * has to supply them when they matter.
 */
const draftBody = {
  doc_type: 'merchant_service_agreement',
  title_translations: texts('Title'),
  body_translations: texts('# Body'),
};

/**
 * Assigned before each test, so the helpers below can be called only inside a running test, not
 * while the case tables are being built.
 */
let server: TestServer;
let operator: string;
let admin: string;
beforeEach(async () => {
  server = await startTestServer();
  operator = await server.tokenFor('operator');
  admin = await server.tokenFor('admin');
});

/**
 * Takes one row of that status, whichever comes first. With no such row the result is undefined
 * despite the cast, and reading `.id` throws.
 */
const docWith = (status: DocumentStatus) =>
  server.db.prepare('SELECT id FROM agreement_documents WHERE status = ? LIMIT 1').get(status) as {
    id: number;
  };

/**
 * Reads the row itself, so a test sees what was stored and not merely what a reply claimed.
 */
const statusOf = (id: number) =>
  (
    server.db.prepare('SELECT status FROM agreement_documents WHERE id = ?').get(id) as {
      status: string;
    }
  ).status;

/** A fresh document in the given status, its texts in place. */
async function documentIn(status: DocumentStatus): Promise<number> {
  // Creating through the endpoint puts the translations and their keys in place, which a bare
  // insert would not do.
  const created = await server.call('POST', docs, { token: operator, body: draftBody });
  // Sets the status directly and skips the workflow. Nothing else changes: `documentIn('active')`
  // archives no earlier active document and fills in no publishing date.
  server.db
    .prepare('UPDATE agreement_documents SET status = ? WHERE id = ?')
    .run(status, created.body.id);
  return created.body.id;
}

describe('workflow', () => {
  // For each action, the statuses it may start from and the one it leads to. Any status not listed
  // under `from` is expected to be refused.
  const allowed: Record<string, { from: DocumentStatus[]; to: DocumentStatus }> = {
    'submit-review': { from: ['draft', 'rejected'], to: 'pending_review' },
    approve: { from: ['pending_review'], to: 'approved' },
    reject: { from: ['pending_review'], to: 'rejected' },
    publish: { from: ['approved'], to: 'active' },
  };
  const statuses: DocumentStatus[] = [
    'draft',
    'pending_review',
    'approved',
    'rejected',
    'active',
    'archived',
  ];
  // Crosses 4 actions with 6 statuses into 24 cases. `publish` from `approved` expects 200 and
  // `active`; `publish` from `draft` expects 409, with `to` equal to `from` because a refusal must
  // leave the status alone.
  const cases = Object.entries(allowed).flatMap(([action, rule]) =>
    statuses.map((from) => ({
      action,
      from,
      status: rule.from.includes(from) ? 200 : 409,
      to: rule.from.includes(from) ? rule.to : from,
    })),
  );

  it.each(cases)('$action from $from → $status, $to', async ({ action, from, status, to }) => {
    const id = await documentIn(from);
    // The admin token is used for every action, so a refusal here comes from the document's status
    // and not from the caller's role.
    const reply = await server.call('POST', `${docs}${id}/${action}/`, { token: admin, body: {} });
    expect(reply.status).toBe(status);
    expect(statusOf(id)).toBe(to);
    if (status === 200) expect(reply.body.status).toBe(to);
  });

  it('publishing archives the active version of the same type and dates the new one', async () => {
    // Has to be read before publishing, since afterwards the active row is the new document.
    const previous = docWith('active').id;
    const id = await documentIn('approved');
    const reply = await server.call('POST', `${docs}${id}/publish/`, { token: admin });
    expect(reply.body).toMatchObject({
      status: 'active',
      published_at: server.clock.now.toISOString(),
    });
    // The draft was created without an effective date, so publishing is expected to fill in the
    // server clock's time.
    expect(reply.body.effective_at).toBe(server.clock.now.toISOString());
    expect(statusOf(previous)).toBe('archived');
    const active = server.db
      .prepare(`SELECT COUNT(*) AS n FROM agreement_documents WHERE status = 'active'`)
      .get();
    // Counted over the whole table, so a second active document of any origin would fail this.
    expect(active).toEqual({ n: 1 });
  });

  it('keeps a rejection reason and lets the author resubmit', async () => {
    const id = await documentIn('pending_review');
    const rejected = await server.call('POST', `${docs}${id}/reject/`, {
      token: admin,
      body: { reason: 'Fix clause 2' },
    });
    expect(rejected.body).toMatchObject({ status: 'rejected', review_note: 'Fix clause 2' });
    // Sent with the operator's token after the admin's rejection, and without a body.
    const again = await server.call('POST', `${docs}${id}/submit-review/`, { token: operator });
    expect(again.body.status).toBe('pending_review');
  });

  it('answers 404 for an unknown document', async () => {
    // One id is a number with no row and the other is no number at all. Both must answer 404, so a
    // malformed id is not reported as a validation error.
    for (const id of ['999999', 'abc']) {
      const reply = await server.call('POST', `${docs}${id}/approve/`, { token: admin, body: {} });
      expect(reply.status).toBe(404);
    }
  });
});

describe('creating documents', () => {
  it('numbers the version, assigns keys and stores the trimmed texts', async () => {
    // Read before the create call; read afterwards it would already include the new version and
    // the expected `max + 1` would be one too high.
    const { max } = server.db
      .prepare('SELECT MAX(version) AS max FROM agreement_documents')
      .get() as { max: number };
    const reply = await server.call('POST', docs, {
      token: operator,
      body: {
        ...draftBody,
        title_translations: { ...texts('Title'), en: '  Spaced  ' },
        effective_at: '2026-03-01T16:00:00.000Z',
      },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      version: max + 1,
      status: 'draft',
      effective_at: '2026-03-01T16:00:00.000Z',
    });
    const { title_i18n_key, body_i18n_key } = reply.body;
    // A shared key would make the title and the body overwrite each other's text.
    expect(title_i18n_key).not.toBe(body_i18n_key);

    const stored = await server.call(
      'GET',
      `/api/i18n/translations/?language=en&keys=${title_i18n_key},${body_i18n_key}`,
      { token: operator },
    );
    // The body comes first although the query names the title key first, so the order of the
    // answer is part of the check. `'  Spaced  '` must have been stored as `'Spaced'`.
    expect(stored.body.translations).toEqual([
      { key: body_i18n_key, language: 'en', value: '# Body en' },
      { key: title_i18n_key, language: 'en', value: 'Spaced' },
    ]);
  });

  // Depends on version 2 being present in the starting data.
  it('answers 409 when the version is taken', async () => {
    const reply = await server.call('POST', docs, {
      token: operator,
      body: { ...draftBody, version: 2 },
    });
    expect(reply.status).toBe(409);
    expect(reply.body.error_i18n_key).toBe('admin.agreements.error.version_exists');
  });

  // Each change replaces one field of a valid body outright, without merging. The first case
  // therefore really lacks `zh-TW`, and the 400 can only be due to that one field.
  it.each([
    { name: 'a missing language', change: { title_translations: { en: 'a', 'zh-CN': 'b' } } },
    { name: 'a blank text', change: { body_translations: { ...texts('x'), 'zh-TW': '   ' } } },
    { name: 'an unknown language', change: { title_translations: { ...texts('x'), fr: 'x' } } },
    { name: 'texts as a list', change: { title_translations: ['a', 'b', 'c'] } },
    { name: 'another document type', change: { doc_type: 'privacy_policy' } },
    { name: 'a date that is no date', change: { effective_at: 'tomorrow' } },
  ])('answers 400 for $name', async ({ change }) => {
    const reply = await server.call('POST', docs, {
      token: operator,
      body: { ...draftBody, ...change },
    });
    expect(reply.status).toBe(400);
  });

  describe('an operator without its own agreement', () => {
    // Signs in as a particular account, because `tokenFor('operator')` gives the ordinary operator
    // whose rights differ from this one's.
    const templateAccount = async () =>
      (await server.login('operator.template@example.com')).access;
    const copyTemplate = (token: string) =>
      server.call('POST', `${docs}copy-template/`, {
        token,
        body: { doc_type: 'merchant_service_agreement' },
      });

    it('may take the template while no agreement is in force, and only that', async () => {
      const token = await templateAccount();
      // Archives by SQL to reach a state with no agreement in force, which is the condition under
      // which the copy is allowed.
      server.db
        .prepare(`UPDATE agreement_documents SET status = 'archived' WHERE status = 'active'`)
        .run();
      // The same token is refused its own texts and then granted the copy, so the 201 below cannot
      // come from a general right to create.
      expect((await server.call('POST', docs, { token, body: draftBody })).status).toBe(403);
      const copy = await copyTemplate(token);
      expect(copy.status).toBe(201);
      expect(copy.body.status).toBe('draft');
      // Reading the copy in Chinese shows that it carries the template's translations and not just
      // a new row.
      const preview = await server.call('GET', `${docs}${copy.body.id}/preview/`, {
        token,
        headers: { 'accept-language': 'zh-CN' },
      });
      expect(preview.body.title).toBe('商户服务协议');
    });

    it('gets no copy of its own making once an agreement is in force', async () => {
      const token = await templateAccount();
      const count = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM agreement_documents').get() as { n: number })
          .n;
      // Taken before the attempt, so that the comparison below catches a row written despite the
      // 403.
      const before = count();
      const copy = await copyTemplate(token);
      expect(copy.status).toBe(403);
      expect(copy.body.error_i18n_key).toBe('common.error.no_permission');
      expect(count()).toBe(before);
      // Nor does it write the texts of a draft, so no preview shows texts of its own.
      const id = await documentIn('draft');
      // The key belongs to a draft made by the ordinary operator, which gives the bulk write below
      // a real text to aim at.
      const { title_i18n_key: key } = server.db
        .prepare('SELECT title_i18n_key FROM agreement_documents WHERE id = ?')
        .get(id) as { title_i18n_key: string };
      const write = await server.call('POST', '/api/i18n/translations/bulk/', {
        token,
        body: { entries: [{ key, language: 'en', value: 'Own terms' }] },
      });
      expect(write.status).toBe(403);
      const preview = await server.call('GET', `${docs}${id}/preview/`, { token });
      // The title is still the one from `draftBody`, so the refused write stored nothing.
      expect(preview.body.title).toBe('Title en');
    });
  });

  it('lists documents newest version first with their titles', async () => {
    const reply = await server.call('GET', docs, { token: operator });
    const versions = reply.body.results.map((d: { version: number }) => d.version);
    // `sort` works in place, so a copy is sorted; sorting `versions` itself would compare the
    // array with itself and always pass.
    expect(versions).toEqual([...versions].sort((a, b) => b - a));
    expect(reply.body.results[0].title).toMatch(/Merchant Service Agreement/);
  });
});

describe('preview', () => {
  // French has no translation and falls back to the English text.
  it.each([
    { language: 'en', title: 'Title en' },
    { language: 'zh-CN', title: 'Title 简' },
    { language: 'zh-TW', title: 'Title 繁' },
    { language: 'fr', title: 'Title en' },
  ])('resolves the texts for Accept-Language $language', async ({ language, title }) => {
    const id = await documentIn('draft');
    const reply = await server.call('GET', `${docs}${id}/preview/`, {
      token: operator,
      headers: { 'accept-language': language },
    });
    expect(reply.body.title).toBe(title);
    // The body starts with `# Body` in all three languages, so this shows it was served with its
    // heading mark intact, while the title above tells the language.
    expect(reply.body.body).toMatch(/^# Body/);
  });
});

describe('each role reaches only its own', () => {
  const roles = ['operator', 'template', 'support', 'admin'] as const;
  type Caller = (typeof roles)[number];
  // `template` is not a role that `tokenFor` is asked for here but one account, so it has to sign
  // in by name.
  const tokenOf = async (caller: Caller) =>
    caller === 'template'
      ? (await server.login('operator.template@example.com')).access
      : server.tokenFor(caller);
  const statuses: DocumentStatus[] = [
    'draft',
    'pending_review',
    'approved',
    'rejected',
    'active',
    'archived',
  ];
  const published: DocumentStatus[] = ['active', 'archived'];
  // Gives 4 callers × 6 statuses × 2 routes = 48 cases. Only support is limited: its 4 unpublished
  // statuses on 2 routes make 8 refusals, and the other 40 are allowed.
  const reads = roles.flatMap((caller) =>
    statuses.flatMap((status) =>
      (['', 'preview/'] as const).map((part) => ({
        caller,
        status,
        route: `GET :id/${part}`,
        part,
        allowed: caller !== 'support' || published.includes(status),
      })),
    ),
  );

  it.each(reads)(
    '$route of a $status document as $caller',
    async ({ caller, status, part, allowed }) => {
      // The operator creates the document whoever the caller is, so access is tested on a document
      // the caller did not make.
      const id = await documentIn(status);
      const reply = await server.call('GET', `${docs}${id}/${part}`, {
        token: await tokenOf(caller),
      });
      if (allowed) {
        expect(reply.status).toBe(200);
        expect(JSON.stringify(reply.body)).toContain('Title en');
      } else {
        // Like a document that is not there: nothing of it, not even its title.
        expect(reply.status).toBe(404);
        // The key is checked as well as the status, because a distinct one would reveal that the
        // document exists.
        expect(reply.body.error_i18n_key).toBe('common.load_failed_retry');
        // Looks for `Title` without a language suffix, since the titles in all three languages
        // begin with it.
        expect(JSON.stringify(reply.body)).not.toContain('Title');
      }
    },
  );

  it.each(roles.map((caller) => ({ caller, seen: caller === 'support' ? published : statuses })))(
    'the list shows $caller the documents of the statuses it may read',
    async ({ caller, seen }) => {
      // Puts at least one document in each status, so one absent from the list was withheld and
      // not merely lacking.
      for (const status of statuses) await documentIn(status);
      const token = await tokenOf(caller);
      const reply = await server.call('GET', `${docs}?page_size=100`, { token });
      // A set, because the starting data may hold further documents of the same status.
      const shown = new Set(reply.body.results.map((d: { status: string }) => d.status));
      expect([...shown].sort()).toEqual([...seen].sort());
      // The total must leave out hidden documents too, or it would give away how many there are.
      // The comparison holds while everything fits on one page of 100.
      expect(reply.body.count).toBe(reply.body.results.length);
      // A filter cannot bring the others back.
      const filtered = await server.call('GET', `${docs}?status=draft`, { token });
      // For support the filter must yield a count of 0; for the other three callers the draft made
      // above has to appear.
      expect(filtered.body.count > 0).toBe(seen.includes('draft'));
    },
  );

  // Gives 8 cases: support is refused both kinds, the template account only the custom one, and
  // the remaining 5 succeed.
  const writes = roles.flatMap((caller) =>
    (['custom', 'copy'] as const).map((kind) => ({
      caller,
      kind,
      status: caller === 'support' ? 403 : caller === 'template' && kind === 'custom' ? 403 : 200,
    })),
  );

  it.each(writes)(
    'submit-review of a $kind draft as $caller → $status',
    async ({ caller, kind, status }) => {
      // The admin makes the copy, so the caller's rights are tested on submitting alone and not on
      // creating.
      const id =
        kind === 'custom'
          ? await documentIn('draft')
          : (
              await server.call('POST', `${docs}copy-template/`, {
                token: admin,
                body: { doc_type: 'merchant_service_agreement' },
              })
            ).body.id;
      const reply = await server.call('POST', `${docs}${id}/submit-review/`, {
        token: await tokenOf(caller),
        body: {},
      });
      expect(reply.status).toBe(status);
      expect(statusOf(id)).toBe(status === 200 ? 'pending_review' : 'draft');
      // Only the ending is matched, which leaves room for refusals whose keys have different
      // prefixes.
      if (status === 403) expect(reply.body.error_i18n_key).toMatch(/no_permission$/);
    },
  );
});

describe('countersigning', () => {
  it('lists waiting signatures of the active version and signs each once', async () => {
    const queue = await server.call(
      'GET',
      '/api/admin/legal/agreements/countersign_queue/?page_size=50',
      { token: operator },
    );
    // A larger number is accepted, but fewer than three waiting signatures in the starting data
    // would fail here.
    expect(queue.body.count).toBeGreaterThanOrEqual(3);
    const item = queue.body.results[0];
    expect(item).toMatchObject({
      document_id: docWith('active').id,
      merchant_signed_at: expect.any(String),
    });
    expect(item.store_name).toBeTruthy();

    // The document is named in the path and the store in the body; together they pick out the
    // signature.
    const path = `/api/admin/legal/agreements/${item.document_id}/countersign/`;
    const first = await server.call('POST', path, {
      token: operator,
      body: { store_id: item.store_id },
    });
    expect(first.body.idempotent).toBe(false);
    const again = await server.call('POST', path, {
      token: operator,
      body: { store_id: item.store_id },
    });
    expect(again.status).toBe(200);
    // Repeating the call is not an error: it answers 200 and the flag tells the caller that the
    // signature was already there.
    expect(again.body.idempotent).toBe(true);

    const after = await server.call('GET', '/api/admin/legal/agreements/countersign_queue/', {
      token: operator,
    });
    // Two calls were made but the queue is one shorter, so the repeat removed nothing further. The
    // count is a total, so the different page size does not matter.
    expect(after.body.count).toBe(queue.body.count - 1);
    const store = await server.call('GET', `/api/admin/stores/${item.store_id}/`, {
      token: operator,
    });
    // Signing must also show on the store, which is read here through its own endpoint.
    expect(store.body.agreement_status).toBe('COUNTERSIGNED');
  });

  describe('search and order', () => {
    const queuePath = '/api/admin/legal/agreements/countersign_queue/';
    type QueueItem = { store_id: string; merchant_signed_at: string; store_name: string | null };
    type QueuePage = { count: number; next: string | null; results: QueueItem[] };
    // Asks for 100 entries so that tests can compare the whole queue on one page, and for English
    // so that store names are predictable. The query is passed to `expect` so that a failure names
    // it.
    const queue = async (query: string) => {
      const reply = await server.call('GET', `${queuePath}?page_size=100&${query}`, {
        token: operator,
        headers: { 'accept-language': 'en' },
      });
      expect(reply.status, query).toBe(200);
      return reply.body as QueuePage;
    };
    // Sorted by id, which lets results be compared as sets whatever order the endpoint used.
    const storeIds = (page: QueuePage) => page.results.map((item) => item.store_id).sort();
    /** The waiting stores whose own fields match, straight from the database. */
    const waitingWhere = (sql: string, ...params: string[]) =>
      (
        server.db
          .prepare(
            `SELECT s.id FROM agreement_signatures g
               JOIN agreement_documents d ON d.id = g.document_id
               JOIN stores s ON s.id = g.store_id
              WHERE d.status = 'active' AND g.platform_signed_at IS NULL AND (${sql})`,
          )
          .all(...params) as { id: string }[]
      )
        .map((row) => row.id)
        .sort();
    // Requires an address because the search test takes a word from it. Ordering by signature id
    // makes the choice repeatable.
    const waitingStore = () =>
      server.db
        .prepare(
          `SELECT s.id, s.name, s.name_i18n_key, s.address_summary FROM agreement_signatures g
             JOIN agreement_documents d ON d.id = g.document_id
             JOIN stores s ON s.id = g.store_id
            WHERE d.status = 'active' AND g.platform_signed_at IS NULL
              AND s.address_summary IS NOT NULL
            ORDER BY g.id LIMIT 1`,
        )
        .get() as { id: string; name: string | null; address_summary: string };

    it('lists the longest waiting first by default and the newest first when asked', async () => {
      const times = (page: QueuePage) => page.results.map((item) => item.merchant_signed_at);
      const oldest = await queue('');
      expect(oldest.count).toBeGreaterThanOrEqual(3);
      // Comparing with a text sort works because timestamps written in one ISO format sort
      // alphabetically in time order.
      expect(times(oldest)).toEqual([...times(oldest)].sort());
      expect(await queue('ordering=merchant_signed_at')).toEqual(oldest);
      const newest = await queue('ordering=-merchant_signed_at');
      // Compares times and not ids, so two stores that signed at the same moment may come in
      // either order without failing.
      expect(times(newest)).toEqual([...times(oldest)].reverse());
      expect(newest.count).toBe(oldest.count);
    });

    it('finds stores by a word of the address and by a name in another language', async () => {
      const store = waitingStore();
      // The first part longer than three characters skips house numbers and short words: `12
      // Harbor Road` would give `Harbor`, sent as `HARBOR` to show that case is ignored. The
      // address must contain such a word.
      const word = store.address_summary.split(/\s+/).find((part) => part.length > 3)!;
      const byAddress = await queue(`search=${encodeURIComponent(word.toUpperCase())}`);
      // The word may also occur in other stores' names or addresses, so the expected set is
      // computed from both columns and not assumed to be this one store.
      expect(storeIds(byAddress)).toEqual(
        waitingWhere(
          'instr(lower(s.address_summary), lower(?)) > 0 OR instr(lower(s.name), lower(?)) > 0',
          word,
          word,
        ),
      );
      expect(byAddress.count).toBe(byAddress.results.length);

      // A store named by a key: its Chinese name finds it for an English reader too.
      server.db
        .prepare(
          `UPDATE stores SET name = NULL, name_i18n_key = 'store.harbor_dumplings.name' WHERE id = ?`,
        )
        .run(store.id);
      // The store's own name is null by now, so it can be found only through the translations
      // behind its key.
      const byChineseName = await queue(`search=${encodeURIComponent('港湾')}`);
      expect(byChineseName.results.map((item) => item.store_id)).toContain(store.id);
      // The match was made on the Chinese text, yet the name shown still follows the reader's
      // language.
      expect(byChineseName.results.find((item) => item.store_id === store.id)?.store_name).toBe(
        'Harbor Dumplings',
      );
    });

    // As `LIKE` wildcards, `%` and `_` would match nearly everything, and a quote put into the SQL
    // would change or break it. An empty result shows they were compared as plain characters,
    // given that no waiting store contains them.
    it.each(['%', '_', "' OR 1=1 --", '"', "x') OR ('1'='1", '\\', '\u0000'])(
      'takes the hostile search %j as letters',
      async (words) => {
        const page = await queue(`search=${encodeURIComponent(words)}`);
        expect(page.count).toBe(0);
        expect(page.results).toEqual([]);
      },
    );

    it('keeps the words and the order in the next link', async () => {
      // Three encoded spaces are only blanks, so the search must count as absent and leave the
      // queue at its full length.
      const all = await queue('search=%20%20%20&ordering=-merchant_signed_at');
      expect(all.count).toBe((await queue('')).count);
      const first = await server.call(
        'GET',
        `${queuePath}?page_size=1&ordering=-merchant_signed_at`,
        { token: operator },
      );
      expect(first.body.next).toContain('ordering=-merchant_signed_at');
      // Follows the link exactly as given. With one entry per page it must lead to the second
      // entry of the full list in the same order, which needs at least two waiting signatures.
      const second = await server.call('GET', first.body.next, { token: operator });
      expect(second.body.results[0].store_id).toBe(all.results[1].store_id);
    });

    // `store_name` is a field of the answer but still no permitted order, and neither is a raw
    // column such as `g.id`. A search of 201 characters is refused as too long, not shortened.
    it.each([
      'ordering=created_at;DROP TABLE stores',
      'ordering=store_name',
      'ordering=g.id',
      `search=${'x'.repeat(201)}`,
    ])('refuses %s', async (query) => {
      const reply = await server.call('GET', `${queuePath}?${query}`, { token: operator });
      expect(reply.status).toBe(400);
      expect(reply.body.error_i18n_key).toBe('common.error.validation');
    });
  });

  it('drops the old version signatures from the queue when a new version is published', async () => {
    const id = await documentIn('approved');
    await server.call('POST', `${docs}${id}/publish/`, { token: admin });
    const queue = await server.call('GET', '/api/admin/legal/agreements/countersign_queue/', {
      token: operator,
    });
    // Publishing archives the version those signatures belong to, and nobody has signed the new
    // one yet, so the queue is empty.
    expect(queue.body.count).toBe(0);
  });

  it.each([
    {
      name: 'a store that did not sign',
      // A function, because the store id is known only once the test's server is running. Adding a
      // letter turns a real id into one that has not signed.
      body: (s: string) => ({ store_id: `${s}x` }),
      status: 404,
      key: 'common.load_failed_retry',
    },
    { name: 'no store id', body: () => ({}), status: 400, key: 'common.error.validation' },
  ])('refuses $name with an error key', async ({ body, status, key }) => {
    // Starts from a signature that is really waiting, so the document in the path is valid and the
    // refusal can only come from the altered body.
    const { store_id, document_id } = server.db
      .prepare(
        'SELECT store_id, document_id FROM agreement_signatures WHERE platform_signed_at IS NULL LIMIT 1',
      )
      .get() as { store_id: string; document_id: number };
    const reply = await server.call(
      'POST',
      `/api/admin/legal/agreements/${document_id}/countersign/`,
      {
        token: operator,
        body: body(store_id),
      },
    );
    expect(reply.status).toBe(status);
    expect(reply.body.error_i18n_key).toBe(key);
  });
});
