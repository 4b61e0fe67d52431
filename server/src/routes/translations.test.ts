/*
 * Tests the public reading and the bulk writing of translations over HTTP, against a server
 * started anew before each test. Requests go through `server.call`, while the database is read or
 * changed directly where a test needs a state or a proof that does not depend on the routes. The
 * groups go from plain reading to the agreement texts hidden from the public, the refusals of a
 * bulk write, and the stamp that keeps one writer from overwriting another. Document keys are
 * looked up by status in the seeded data, so the tests need a document in each status they name.
 */
import { startTestServer, type TestServer } from '../testSupport';
import { stampTag, textStamp } from '../domain/textStamp';

let server: TestServer;
let operator: string;
// The order matters: the token is issued by the server just started, and one from an earlier
// server is not reused.
beforeEach(async () => {
  server = await startTestServer();
  operator = await server.tokenFor('operator');
});

/**
 * `entries` is unknown so that malformed lists can be sent too. The default token is evaluated at
 * each call, so it is the one `beforeEach` has just set.
 */
const bulk = (entries: unknown, token = operator) =>
  server.call('POST', '/api/i18n/translations/bulk/', { token, body: { entries } });

describe('reading translations', () => {
  it('is public and filters by language and keys', async () => {
    const reply = await server.call(
      'GET',
      '/api/i18n/translations/?keys=status.billing.overdue,store.jade_garden.name&language=zh-CN',
    );
    expect(reply.status).toBe(200);
    // Compares the whole list, so a text in another language or a change of order fails as well.
    expect(reply.body.translations).toEqual([
      { key: 'status.billing.overdue', language: 'zh-CN', value: '已逾期' },
      { key: 'store.jade_garden.name', language: 'zh-CN', value: '翡翠园' },
    ]);
  });

  // The read query takes any text as a language, so an unknown one passes validation and simply
  // matches nothing. The bulk write, by contrast, refuses it with 400.
  it('answers an empty list for a language it does not hold', async () => {
    const reply = await server.call('GET', '/api/i18n/translations/?language=zh-Hans');
    expect(reply.body.translations).toEqual([]);
  });

  it('holds texts in all three languages for every seeded status value', async () => {
    // Builds the keys from the stored statuses: a billing status OVERDUE gives
    // "status.billing.overdue". UNION drops duplicates, so each key stands once and the number of
    // texts per language must equal the number of keys.
    const values = server.db
      .prepare(
        `SELECT 'status.account.' || LOWER(account_status) AS key FROM stores
         UNION SELECT 'status.billing.' || LOWER(billing_status) FROM stores`,
      )
      .all() as { key: string }[];
    for (const language of ['en', 'zh-CN', 'zh-TW']) {
      const reply = await server.call(
        'GET',
        `/api/i18n/translations/?language=${language}&keys=${values.map((v) => v.key).join(',')}`,
      );
      expect(reply.body.translations, language).toHaveLength(values.length);
    }
  });
});

describe('agreement texts', () => {
  // The cast hides a missing row: a status without a document fails at the first use of its keys,
  // not here.
  const keysOf = (status: string) =>
    server.db
      .prepare(
        'SELECT title_i18n_key AS title, body_i18n_key AS body FROM agreement_documents WHERE status = ?',
      )
      .get(status) as { title: string; body: string };
  const template = 'legal.merchant_service_agreement.template.body';
  // Asks in English for the title and body of a document in each of four statuses, the template's
  // body and one interface text, and returns the set of keys that came back. Keys held back are
  // simply absent, as the answer is 200 either way.
  const readKeys = async (token?: string) => {
    const keys = ['draft', 'pending_review', 'active', 'archived'].flatMap((status) =>
      Object.values(keysOf(status)),
    );
    const reply = await server.call(
      'GET',
      `/api/i18n/translations/?language=en&keys=${[...keys, template, 'status.billing.overdue'].join(',')}`,
      { token },
    );
    expect(reply.status).toBe(200);
    return new Set(reply.body.translations.map((entry: { key: string }) => entry.key));
  };

  it('are public once published, and kept from the public before', async () => {
    const read = await readKeys();
    // Archived texts stay public: they were published once.
    for (const status of ['active', 'archived']) {
      expect(read, status).toContain(keysOf(status).title);
      expect(read, status).toContain(keysOf(status).body);
    }
    for (const status of ['draft', 'pending_review']) {
      expect(read, status).not.toContain(keysOf(status).title);
      expect(read, status).not.toContain(keysOf(status).body);
    }
    expect(read).not.toContain(template);
    // An interface text in the same request shows that the absent keys were held back and the
    // reading itself worked.
    expect(read).toContain('status.billing.overdue');
  });

  // Support is staff but does not edit agreements, so its valid token gets the public view rather
  // than a refusal.
  it.each([
    { role: 'operator' as const, all: true },
    { role: 'admin' as const, all: true },
    { role: 'support' as const, all: false },
  ])('are all read with the token of a $role: $all', async ({ role, all }) => {
    const read = await readKeys(await server.tokenFor(role));
    expect(read.has(keysOf('draft').body)).toBe(all);
    expect(read.has(keysOf('pending_review').title)).toBe(all);
    expect(read.has(template)).toBe(all);
    expect(read).toContain(keysOf('active').body);
  });

  // Falling back to the public view would leave an operator with an expired session silently
  // missing the draft texts.
  it('refuse a token that does not hold, so the console refreshes it', async () => {
    const reply = await server.call('GET', '/api/i18n/translations/?language=en', {
      token: 'not-a-token',
    });
    expect(reply.status).toBe(401);
  });

  // Each value stays under the limit of 200,000 characters for one text; the three together add
  // 570,000, which could not go unnoticed in the public answer.
  it('do not make the public answer grow with what an operator writes into a draft', async () => {
    const publicSize = async () =>
      JSON.stringify((await server.call('GET', '/api/i18n/translations/')).body).length;
    const before = await publicSize();
    const reply = await bulk(
      ['en', 'zh-CN', 'zh-TW'].map((language) => ({
        key: keysOf('draft').body,
        language,
        value: 'x'.repeat(190_000),
      })),
    );
    // Without this check a refused write would leave the size unchanged and the test would pass
    // for nothing.
    expect(reply.status).toBe(200);
    expect(await publicSize()).toBe(before);
  });
});

describe('bulk writing', () => {
  const keysOf = (status: string) =>
    server.db
      .prepare(
        'SELECT title_i18n_key AS title, body_i18n_key AS body FROM agreement_documents WHERE status = ?',
      )
      .get(status) as { title: string; body: string };
  // Undefined when the key has no text in that language.
  const textOf = (key: string, language = 'en') =>
    (
      server.db
        .prepare('SELECT value FROM translations WHERE key = ? AND language = ?')
        .get(key, language) as { value: string } | undefined
    )?.value;
  const entry = (key: string, value = 'changed') => ({ key, language: 'en', value });

  it("inserts and updates a draft's texts", async () => {
    const draft = keysOf('draft');
    const reply = await bulk([
      entry(draft.title, 'New title'),
      { key: draft.body, language: 'zh-TW', value: '新正文' },
    ]);
    expect(reply.status).toBe(200);
    expect(textOf(draft.title)).toBe('New title');
    expect(textOf(draft.body, 'zh-TW')).toBe('新正文');
  });

  it("moves a document's updated_at when its texts change, and only then", async () => {
    const updatedAt = (status: string) =>
      (
        server.db
          .prepare('SELECT updated_at FROM agreement_documents WHERE status = ?')
          .get(status) as { updated_at: string }
      ).updated_at;
    const draft = keysOf('draft');
    const before = updatedAt('draft');
    // The clock moves before the unchanged text is sent; otherwise a needless update would store
    // the same time and go unseen.
    server.clock.advance(60);
    // Sends back the text already stored. This needs the draft to have an English title, since
    // undefined would make `entry` fall back to "changed".
    await bulk([entry(draft.title, textOf(draft.title))]);
    expect(updatedAt('draft')).toBe(before);

    await bulk([entry(draft.body, 'New body')]);
    const after = updatedAt('draft');
    // The times are ISO texts of one form, so comparing them as strings compares them in time.
    expect(after > before).toBe(true);
    const listed = await server.call(
      'GET',
      '/api/admin/legal/agreements/documents/?ordering=-updated_at',
      { token: operator },
    );
    expect(listed.body.results[0]).toMatchObject({ status: 'draft', updated_at: after });
  });

  it.each([
    { name: 'an empty text', value: '' },
    { name: 'a text of blanks', value: ' \n\t' },
  ])("refuses $name among a draft's texts with 400 and writes nothing", async ({ value }) => {
    // The title is a valid entry ahead of the blank one, so it would show a write that stopped
    // halfway.
    const draft = keysOf('draft');
    const before = textOf(draft.body, 'zh-TW');
    const reply = await bulk([
      entry(draft.title, 'New title'),
      { key: draft.body, language: 'zh-TW', value },
    ]);
    expect(reply.status).toBe(400);
    expect(textOf(draft.body, 'zh-TW')).toBe(before);
    expect(textOf(draft.title)).not.toBe('New title');
  });

  it('takes the texts of a rejected document, which goes back to its author', async () => {
    // The keys are read before the status changes, as the lookup by "pending_review" would no
    // longer find the document afterwards.
    const pending = keysOf('pending_review');
    server.db
      .prepare(`UPDATE agreement_documents SET status = 'rejected' WHERE status = 'pending_review'`)
      .run();
    expect((await bulk([entry(pending.body)])).status).toBe(200);
    expect(textOf(pending.body)).toBe('changed');
  });

  const template = 'legal.merchant_service_agreement.template.title';
  // The keys are functions because this table is built while the tests are collected, before
  // `beforeEach` has started a server to look them up in.
  it.each([
    { name: 'an interface text', keys: () => ['admin.login.title'], status: 403 },
    { name: "a store's name", keys: () => ['store.jade_garden.name'], status: 403 },
    {
      name: 'a key nobody uses yet',
      // Shaped like an agreement key, yet refused: what counts is whether a document uses the key,
      // not how it begins.
      keys: () => ['legal.merchant_service_agreement.v99.title'],
      status: 403,
    },
    { name: 'the template, by an operator', keys: () => [template], status: 403 },
    { name: 'the active document', keys: () => [keysOf('active').title], status: 409 },
    { name: 'the archived document', keys: () => [keysOf('archived').body], status: 409 },
    { name: 'a document under review', keys: () => [keysOf('pending_review').title], status: 409 },
    {
      name: "a draft's texts mixed with an interface text",
      // The two permitted keys come first, so a write made entry by entry would already have
      // stored them.
      keys: () => [keysOf('draft').title, keysOf('draft').body, 'common.error.server'],
      status: 403,
    },
    {
      name: "a draft's texts mixed with the active document's",
      // Both keys belong to documents, so the check for foreign keys passes and the locked status
      // decides: 409, not 403.
      keys: () => [keysOf('draft').title, keysOf('active').body],
      status: 409,
    },
  ])('refuses $name with $status as a whole and writes nothing', async ({ keys, status }) => {
    const before = server.db.prepare('SELECT key, language, value FROM translations').all();
    const reply = await bulk(keys().map((key) => entry(key)));
    expect(reply.status).toBe(status);
    // The refusal for lack of permission names a text the console can show; the conflict names
    // none.
    expect(reply.body.error_i18n_key).toBe(status === 403 ? 'common.no_permission' : undefined);
    expect(server.db.prepare('SELECT key, language, value FROM translations').all()).toEqual(
      before,
    );
  });

  // The administrator's role opens the template, which an operator is refused above, but not the
  // interface texts.
  it.each([
    { key: template, status: 200 },
    { key: 'admin.login.title', status: 403 },
  ])('lets an administrator write $key: $status', async ({ key, status }) => {
    const reply = await bulk([entry(key)], await server.tokenFor('admin'));
    expect(reply.status).toBe(status);
    expect(textOf(key) === 'changed').toBe(status === 200);
  });

  // The schema refuses these before the handler runs; otherwise "a.b", the key of no document,
  // would be answered with 403.
  it.each([
    { name: 'entries that are no list', entries: { key: 'a' } },
    { name: 'an empty key', entries: [{ key: '', language: 'en', value: 'x' }] },
    { name: 'an unknown language', entries: [{ key: 'a.b', language: 'de', value: 'x' }] },
    { name: 'a value that is no text', entries: [{ key: 'a.b', language: 'en', value: 3 }] },
    { name: 'an entry that is no object', entries: ['a.b'] },
  ])('answers 400 for $name and writes nothing', async ({ entries }) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM translations').get();
    const reply = await bulk([
      entry(keysOf('draft').title),
      ...(Array.isArray(entries) ? entries : [entries]),
    ]);
    expect(reply.status).toBe(400);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM translations').get()).toEqual(before);
  });
});

describe('writing with the stamp of the texts last read', () => {
  const draftKeys = () =>
    server.db
      .prepare(
        `SELECT title_i18n_key AS title, body_i18n_key AS body FROM agreement_documents WHERE status = 'draft'`,
      )
      .get() as { title: string; body: string };
  // Sends the operator's token because a draft's texts are left out of the public answer.
  const read = async () => {
    const { title, body } = draftKeys();
    const reply = await server.call(
      'GET',
      `/api/i18n/translations/?language=en&keys=${title},${body}`,
      { token: operator },
    );
    expect(reply.status).toBe(200);
    return reply;
  };
  // Without a stamp the header is left out altogether, which is the case of a writer who does not
  // ask for the check.
  const write = (value: string, ifMatch?: string) => {
    const { body } = draftKeys();
    return server.call('POST', '/api/i18n/translations/bulk/', {
      token: operator,
      body: { entries: [{ key: body, language: 'en', value }] },
      headers: ifMatch === undefined ? {} : { 'if-match': ifMatch },
    });
  };
  const storedBody = () =>
    (
      server.db
        .prepare(`SELECT value FROM translations WHERE key = ? AND language = 'en'`)
        .get(draftKeys().body) as { value: string }
    ).value;
  // A stamp must cover exactly the entries written, here the English body alone. The ETag from
  // `read` covers title and body together, so it would not match a write made by `write`.
  const stampOf = (body: string) =>
    stampTag(textStamp([{ key: draftKeys().body, language: 'en', value: body }]));

  it('answers the stamp of the texts read as their ETag', async () => {
    const reply = await read();
    // Recomputed from the answered texts, which ties the header to what the reader really
    // received.
    expect(reply.headers.etag).toBe(stampTag(textStamp(reply.body.translations)));
  });

  it('writes when the stamp matches, refuses a stale one with 409 and takes a write without one', async () => {
    const before = storedBody();
    expect((await write('First', stampOf(before))).status).toBe(200);
    expect(storedBody()).toBe('First');

    // A second writer still holding the stamp of the texts before the first save.
    const stale = await write('Second', stampOf(before));
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('texts_changed');
    expect(storedBody()).toBe('First');

    // With no stamp there is nothing to compare, so the text is replaced whatever it holds by now.
    expect((await write('Third')).status).toBe(200);
    expect(storedBody()).toBe('Third');
  });

  it('lets a console on a named origin read the stamp and send it back', async () => {
    const origin = 'http://localhost:5173';
    // Needs a server of its own, as the permitted origins are settings given at the start.
    const named = await startTestServer({ settings: { corsOrigins: [origin] } });
    const preflight = await named.call('OPTIONS', '/api/i18n/translations/bulk/', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,if-match',
      },
    });
    // A browser asks beforehand whether it may send If-Match across origins, and drops the write
    // if the header is not listed.
    expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/If-Match/i);
    const read = await named.call('GET', '/api/i18n/translations/?language=en', {
      headers: { origin },
    });
    // A script on another origin cannot read ETag unless the answer exposes it.
    expect(String(read.headers['access-control-expose-headers'])).toMatch(/ETag/i);
  });

  it('counts a text never written as empty', async () => {
    const { title } = draftKeys();
    // Removes the row itself, so the handler finds no stored text and puts '' in its place. The
    // stamp sent below is built over the same '', so the two match; any other stand for a missing
    // text would end in 409.
    server.db.prepare(`DELETE FROM translations WHERE key = ? AND language = 'zh-TW'`).run(title);
    const reply = await server.call('POST', '/api/i18n/translations/bulk/', {
      token: operator,
      body: { entries: [{ key: title, language: 'zh-TW', value: '新標題' }] },
      headers: { 'if-match': stampTag(textStamp([{ key: title, language: 'zh-TW', value: '' }])) },
    });
    expect(reply.status).toBe(200);
  });
});
