import { startTestServer, type TestServer } from '../testSupport';

let server: TestServer;
let operator: string;
beforeEach(async () => {
  server = await startTestServer();
  operator = await server.tokenFor('operator');
});

const bulk = (entries: unknown, token = operator) =>
  server.call('POST', '/api/i18n/translations/bulk/', { token, body: { entries } });

describe('reading translations', () => {
  it('is public and filters by language and keys', async () => {
    const reply = await server.call(
      'GET',
      '/api/i18n/translations/?keys=status.billing.overdue,store.jade_garden.name&language=zh-CN',
    );
    expect(reply.status).toBe(200);
    expect(reply.body.translations).toEqual([
      { key: 'status.billing.overdue', language: 'zh-CN', value: '已逾期' },
      { key: 'store.jade_garden.name', language: 'zh-CN', value: '翡翠园' },
    ]);
  });

  it('answers an empty list for a language it does not hold', async () => {
    const reply = await server.call('GET', '/api/i18n/translations/?language=zh-Hans');
    expect(reply.body.translations).toEqual([]);
  });

  it('holds texts in all three languages for every seeded status value', async () => {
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
  const keysOf = (status: string) =>
    server.db
      .prepare(
        'SELECT title_i18n_key AS title, body_i18n_key AS body FROM agreement_documents WHERE status = ?',
      )
      .get(status) as { title: string; body: string };
  const template = 'legal.merchant_service_agreement.template.body';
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
    for (const status of ['active', 'archived']) {
      expect(read, status).toContain(keysOf(status).title);
      expect(read, status).toContain(keysOf(status).body);
    }
    for (const status of ['draft', 'pending_review']) {
      expect(read, status).not.toContain(keysOf(status).title);
      expect(read, status).not.toContain(keysOf(status).body);
    }
    expect(read).not.toContain(template);
    expect(read).toContain('status.billing.overdue');
  });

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

  it('refuse a token that does not hold, so the console refreshes it', async () => {
    const reply = await server.call('GET', '/api/i18n/translations/?language=en', {
      token: 'not-a-token',
    });
    expect(reply.status).toBe(401);
  });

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
    expect(reply.status).toBe(200);
    expect(await publicSize()).toBe(before);
  });
});

describe('bulk writing', () => {
  it('inserts and updates entries', async () => {
    const reply = await bulk([
      { key: 'store.jade_garden.name', language: 'en', value: 'Jade Garden Deluxe' },
      { key: 'custom.new.key', language: 'zh-TW', value: '' },
    ]);
    expect(reply.status).toBe(200);
    const read = await server.call(
      'GET',
      '/api/i18n/translations/?keys=store.jade_garden.name,custom.new.key&language=en',
    );
    expect(read.body.translations).toEqual([
      { key: 'store.jade_garden.name', language: 'en', value: 'Jade Garden Deluxe' },
    ]);
    const tw = await server.call(
      'GET',
      '/api/i18n/translations/?keys=custom.new.key&language=zh-TW',
    );
    expect(tw.body.translations).toEqual([{ key: 'custom.new.key', language: 'zh-TW', value: '' }]);
  });

  it.each([
    { name: 'entries that are no list', entries: { key: 'a' } },
    { name: 'an empty key', entries: [{ key: '', language: 'en', value: 'x' }] },
    { name: 'an unknown language', entries: [{ key: 'a.b', language: 'de', value: 'x' }] },
    { name: 'a value that is no text', entries: [{ key: 'a.b', language: 'en', value: 3 }] },
    { name: 'an entry that is no object', entries: ['a.b'] },
  ])('answers 400 for $name and writes nothing', async ({ entries }) => {
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM translations').get();
    const reply = await bulk([
      { key: 'ok.key', language: 'en', value: 'ok' },
      ...(Array.isArray(entries) ? entries : [entries]),
    ]);
    expect(reply.status).toBe(400);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM translations').get()).toEqual(before);
  });

  it('leaves agreement texts alone once they left draft, and the template to admins', async () => {
    const keyOf = (status: string) =>
      (
        server.db
          .prepare('SELECT title_i18n_key AS key FROM agreement_documents WHERE status = ?')
          .get(status) as { key: string }
      ).key;
    const entry = (key: string) => [{ key, language: 'en', value: 'changed' }];
    expect((await bulk(entry(keyOf('draft')))).status).toBe(200);
    expect((await bulk(entry(keyOf('active')))).status).toBe(409);
    expect((await bulk(entry(keyOf('pending_review')))).status).toBe(409);
    const template = 'legal.merchant_service_agreement.template.title';
    expect((await bulk(entry(template))).status).toBe(403);
    expect((await bulk(entry(template), await server.tokenFor('admin'))).status).toBe(200);
  });
});
