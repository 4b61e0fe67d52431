/*
 * Checks who may call the listed API endpoints. A table row holds a request and its expected
 * status by role; the rows are expanded into one test for each role and one without a token. Each
 * of these tests starts a server, reads the ids it needs from that server's database, optionally
 * changes a record, and only then sends the request. A separate test covers the start-up refusal
 * of an admin route without roles.
 */
import { buildApp } from './app';
import { openDatabase, type Db } from './db/schema';
import { startTestServer, testSecret } from './testSupport';

/**
 * This one list drives both the Ids type and the placeholders, so a name added here does not
 * compile until idsOf returns it too.
 */
const idNames = [
  'store',
  'merchant',
  'draft',
  'draftTitleKey',
  'pending',
  'active',
  'signedStore',
] as const;
type Ids = Record<(typeof idNames)[number], string>;

/** Shown in the test names instead of the real ids. */
const placeholderIds = Object.fromEntries(idNames.map((name) => [name, `:${name}`])) as Ids;

/**
 * Finds records by their state, so the table needs no fixed ids. The test server's database must
 * hold a record in each of these states.
 */
function idsOf(db: Db): Ids {
  // Takes the first column of the first row as text. Without a matching row Object.values throws,
  // so a missing record stops the test here instead of sending a request for "undefined".
  const one = (sql: string) => String(Object.values(db.prepare(sql).get() as object)[0]);
  return {
    store: one(`SELECT id FROM stores WHERE account_status = 'APPROVED' LIMIT 1`),
    merchant: one(
      `SELECT id FROM users WHERE approval_status = 'PENDING' AND status = 'ACTIVE' LIMIT 1`,
    ),
    draft: one(`SELECT id FROM agreement_documents WHERE status = 'draft'`),
    draftTitleKey: one(`SELECT title_i18n_key FROM agreement_documents WHERE status = 'draft'`),
    pending: one(`SELECT id FROM agreement_documents WHERE status = 'pending_review'`),
    active: one(`SELECT id FROM agreement_documents WHERE status = 'active'`),
    signedStore: one(
      `SELECT store_id FROM agreement_signatures WHERE platform_signed_at IS NULL LIMIT 1`,
    ),
  };
}

const docs = '/api/admin/legal/agreements/documents';
const texts = { en: 'T', 'zh-CN': 'T', 'zh-TW': 'T' };
const account = {
  beneficiary_name: 'City Ops',
  bank_name: 'First Bank',
  routing_number: '123456789',
  account_number: '0001234567',
  notes: '',
};

type Row = {
  method: 'GET' | 'POST' | 'PUT';
  path: (ids: Ids) => string;
  body?: (ids: Ids) => unknown;
  /**
   * Runs after the ids are read and before the request, so changing a record's status here does
   * not change which record the path names.
   */
  prepare?: (db: Db, ids: Ids) => void;
  /** Statuses for operator, support and admin; a caller without a token always gets 401. */
  expect: [number, number, number];
};

const table: Row[] = [
  { method: 'GET', path: () => '/api/admin/me/', expect: [200, 200, 200] },
  { method: 'GET', path: () => '/api/admin/users/?status=INACTIVE', expect: [200, 200, 200] },
  { method: 'GET', path: () => '/api/admin/stores/', expect: [200, 200, 200] },
  { method: 'GET', path: (i) => `/api/admin/stores/${i.store}/`, expect: [200, 200, 200] },
  {
    method: 'POST',
    path: (i) => `/api/admin/stores/${i.store}/lifecycle/`,
    body: () => ({ action: 'suspend', reason: 'support_disable' }),
    expect: [403, 200, 200],
  },
  {
    method: 'GET',
    path: () => '/api/admin/merchants/approval_queue/users/',
    expect: [200, 403, 200],
  },
  {
    method: 'POST',
    path: (i) => `/api/admin/merchants/${i.merchant}/approve/`,
    expect: [200, 403, 200],
  },
  { method: 'GET', path: () => '/api/admin/finance/payment-intents/', expect: [200, 200, 200] },
  { method: 'GET', path: () => '/api/admin/dashboard/', expect: [200, 403, 200] },
  {
    method: 'GET',
    path: () => '/api/admin/legal/agreements/countersign_queue/',
    expect: [200, 403, 200],
  },
  {
    method: 'POST',
    path: (i) => `/api/admin/legal/agreements/${i.active}/countersign/`,
    // The store must have a signature that the platform has not yet signed, which is what the
    // signedStore query selects.
    body: (i) => ({ store_id: i.signedStore }),
    expect: [200, 403, 200],
  },
  { method: 'GET', path: () => `${docs}/`, expect: [200, 200, 200] },
  { method: 'GET', path: (i) => `${docs}/${i.active}/`, expect: [200, 200, 200] },
  { method: 'GET', path: (i) => `${docs}/${i.active}/preview/`, expect: [200, 200, 200] },
  {
    method: 'POST',
    path: () => `${docs}/`,
    body: () => ({
      doc_type: 'merchant_service_agreement',
      title_translations: texts,
      body_translations: texts,
    }),
    expect: [201, 403, 201],
  },
  {
    method: 'POST',
    path: () => `${docs}/copy-template/`,
    body: () => ({ doc_type: 'merchant_service_agreement' }),
    expect: [201, 403, 201],
  },
  {
    method: 'POST',
    path: (i) => `${docs}/${i.draft}/submit-review/`,
    body: () => ({}),
    expect: [200, 403, 200],
  },
  {
    method: 'POST',
    path: (i) => `${docs}/${i.pending}/approve/`,
    body: () => ({}),
    expect: [403, 403, 200],
  },
  {
    method: 'POST',
    path: (i) => `${docs}/${i.pending}/reject/`,
    body: () => ({}),
    expect: [403, 403, 200],
  },
  {
    method: 'POST',
    path: (i) => `${docs}/${i.pending}/publish/`,
    body: () => ({}),
    // The id was looked up while the document was still pending; moving it to approved here means
    // admin's 200 is for publishing an approved document.
    prepare: (db, i) =>
      db.prepare(`UPDATE agreement_documents SET status = 'approved' WHERE id = ?`).run(i.pending),
    expect: [403, 403, 200],
  },
  { method: 'GET', path: () => '/api/admin/settings/city_share_account/', expect: [200, 403, 200] },
  {
    method: 'PUT',
    path: () => '/api/admin/settings/city_share_account/',
    body: () => account,
    expect: [200, 403, 200],
  },
  {
    method: 'POST',
    path: () => '/api/i18n/translations/bulk/',
    body: (i) => ({ entries: [{ key: i.draftTitleKey, language: 'en', value: 'X' }] }),
    expect: [200, 403, 200],
  },
];

const roles = ['operator', 'support', 'admin'] as const;
/**
 * The expected statuses are matched to the roles by position, so both orders must stay the same.
 * The lifecycle row [403, 200, 200] becomes operator 403, support 200, admin 200, and a fourth
 * case without a token, 401.
 */
const cases = table.flatMap((row) => [
  ...roles.map((role, index) => ({
    ...row,
    role: role as (typeof roles)[number] | 'nobody',
    status: row.expect[index],
  })),
  { ...row, role: 'nobody' as const, status: 401 },
]);

describe('who may call what', () => {
  // Test names are built before any server exists, so a path function must work with placeholder
  // strings alone.
  it.each(cases.map((c) => ({ ...c, name: `${c.method} ${c.path(placeholderIds)} as ${c.role}` })))(
    '$name → $status',
    async ({ method, path, body, prepare, role, status }) => {
      // Several rows write to the database, such as approve and publish, so the cases do not share
      // one server.
      const server = await startTestServer();
      const ids = idsOf(server.db);
      prepare?.(server.db, ids);
      const token = role === 'nobody' ? undefined : await server.tokenFor(role);
      const reply = await server.call(method, path(ids), { token, body: body?.(ids) });
      expect(reply.status).toBe(status);
      if (status === 403) expect(reply.body.error_i18n_key).toBe('common.no_permission');
      if (status === 401) expect(reply.body.code).toBe('not_authenticated');
    },
  );

  it('will not start with an /admin/ route that names no roles', async () => {
    const app = buildApp({ db: openDatabase(':memory:'), settings: { jwtSecret: testSecret } });
    // Fastify loads the plugin during ready(), which is why the refusal is expected there and not
    // from register().
    app.register(async (api) => api.get('/admin/forgotten/', async () => ({})), { prefix: '/api' });
    await expect(app.ready()).rejects.toThrow(/names no roles/);
  });
});
