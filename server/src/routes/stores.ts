import type { FastifyInstance, FastifyRequest } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, userById, type AppContext, type UserRow } from '../context';
import type { Db } from '../db/schema';
import {
  actionCodes,
  canPayDeposit,
  lifecycleActions,
  lifecycleTarget,
  nextActions,
  storeDisplayName,
  type LifecycleAction,
  type StoreRow,
} from '../domain/stores';
import {
  addDays,
  bool,
  conflict,
  filterValue,
  iso,
  listAnswer,
  notFound,
  readPage,
  type ListQuery,
} from '../http';
import { requestLanguage, type Language } from '../i18n';
import { userJson, userProperties } from './account';
import { listFilters, type ListFilter } from '../db/listFilters';
import { pagedList, type Conditions } from '../db/pagedList';
import { searchWords, textSearchConditions } from '../db/textSearch';
import {
  answers,
  emptyBody,
  flag,
  idParams,
  listAnswerOf,
  listOf,
  listQuery,
  nullable,
  nullableTime,
  object,
  optionalText,
  routeSchema,
  text,
  time,
  whole,
  type WithId,
} from '../schemas';

const storeSelect = `
  SELECT s.*, u.display_name AS owner_name, u.email AS owner_email, u.status AS owner_status
    FROM stores s JOIN users u ON u.id = s.merchant_owner_id`;

export function storeJson(db: Db, store: StoreRow, language: Language) {
  return {
    id: store.id,
    name: store.name,
    name_i18n_key: store.name_i18n_key,
    store_name: storeDisplayName(db, store, language),
    merchant_owner_id: store.merchant_owner_id,
    merchant_name: store.owner_name,
    owner_email: store.owner_email,
    email: store.email,
    manager_email: store.manager_email,
    address_summary: store.address_summary,
    account_status: store.account_status,
    billing_status: store.billing_status,
    billing_mode: store.billing_mode,
    agreement_status: store.agreement_status,
    agreement_accepted: bool(store.agreement_accepted),
    can_pay_deposit: canPayDeposit(store),
    trial_end_at: store.trial_end_at,
    created_at: store.created_at,
    updated_at: store.updated_at,
    next_actions: nextActions(store),
  };
}

export const storeAnswer = object({
  id: { type: 'string' },
  name: optionalText,
  name_i18n_key: optionalText,
  store_name: optionalText,
  merchant_owner_id: { type: 'string' },
  merchant_name: optionalText,
  owner_email: { type: 'string' },
  email: optionalText,
  manager_email: optionalText,
  address_summary: optionalText,
  account_status: { type: 'string' },
  billing_status: { type: 'string' },
  billing_mode: optionalText,
  agreement_status: { type: 'string' },
  agreement_accepted: flag,
  can_pay_deposit: flag,
  trial_end_at: nullableTime,
  created_at: time,
  updated_at: time,
  next_actions: listOf(object({ code: { type: 'string', enum: actionCodes }, enabled: flag })),
});

export function storeById(db: Db, id: string): StoreRow | undefined {
  return db.prepare(`${storeSelect} WHERE s.id = ?`).get(id) as StoreRow | undefined;
}

const storeFilters: Record<string, ListFilter> = {
  account_status: 's.account_status = UPPER(?)',
  billing_status: 's.billing_status = UPPER(?)',
  billing_mode: 'LOWER(s.billing_mode) = LOWER(?)',
  agreement_status: 's.agreement_status = UPPER(?)',
  merchant_owner_id: 's.merchant_owner_id = ?',
};

const storeOrderings: Record<string, string> = {
  '-created_at': 's.created_at DESC, s.id',
  created_at: 's.created_at ASC, s.id',
  '-updated_at': 's.updated_at DESC, s.id',
  name: 'COALESCE(s.name, s.name_i18n_key) ASC, s.id',
};

/**
 * What a store search looks in: the store's own name, the texts of its name key in every
 * language (joined, so one word never spans two of them), the manager's e-mail and the id.
 */
const storeSearchColumns = [
  's.name',
  `(SELECT group_concat(t.value, char(10)) FROM translations t WHERE t.key = s.name_i18n_key)`,
  's.manager_email',
  's.id',
];

function both(a: Conditions, b: Conditions): Conditions {
  return { where: [...a.where, ...b.where], params: [...a.params, ...b.params] };
}

function listStores(ctx: AppContext, request: FastifyRequest<{ Querystring: ListQuery }>) {
  const { query } = request;
  const conditions = both(
    listFilters(query, storeFilters),
    textSearchConditions(searchWords(filterValue(query, 'search')), storeSearchColumns),
  );
  const language = requestLanguage(request);
  return pagedList(
    request,
    ctx.db,
    {
      countFrom: 'stores s',
      select: storeSelect,
      conditions,
      orderBy: storeOrderings[query.ordering ?? '-created_at'],
      page: readPage(query),
    },
    (row: StoreRow) => storeJson(ctx.db, row, language),
  );
}

const filterText = text(100);
const storeListQuery = listQuery(Object.keys(storeOrderings), '-created_at', {
  ...Object.fromEntries(Object.keys(storeFilters).map((name) => [name, filterText])),
  search: text(200, {
    description:
      'Words that each occur, in any case, in the store name, a text of its name key in any ' +
      'language, the manager e-mail or the id',
  }),
});

const lifecycleBody = object({
  action: { type: 'string', enum: lifecycleActions },
  // At least five characters once the blanks around it are gone.
  reason: text(500, { pattern: '^\\s*\\S[\\s\\S]{3,}\\S\\s*$' }),
});

const approvalQueueItem = object({
  ...userProperties,
  merchant_name: nullable({ type: 'string' }),
  approval_status: nullable({ type: 'string' }),
  waiting_store_count: whole,
  store_names: listOf(nullable({ type: 'string' })),
});

const approvalAnswer = object({
  merchant: object({ ...userProperties, approval_status: { type: 'string' } }),
  stores_started: whole,
  trial_end_at: nullableTime,
  idempotent: flag,
});

export function registerStoreRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Querystring: ListQuery }>(
    '/admin/stores/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('stores', {
        summary: 'Stores of the city, newest first by default',
        querystring: storeListQuery,
        response: answers({ 200: listAnswerOf(storeAnswer) }),
      }),
    },
    async (request) => listStores(ctx, request),
  );

  app.get<WithId>(
    '/admin/stores/:id/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('stores', {
        summary: 'One store',
        params: idParams,
        response: answers({ 200: storeAnswer }),
      }),
    },
    async (request) => {
      const store = storeById(db, request.params.id);
      if (!store) throw notFound('Store');
      return storeJson(db, store, requestLanguage(request));
    },
  );

  app.post<WithId & { Body: { action: LifecycleAction; reason: string } }>(
    '/admin/stores/:id/lifecycle/',
    {
      config: { roles: access.moderators },
      schema: routeSchema('stores', {
        summary: 'Suspends or reactivates a store, with the reason',
        params: idParams,
        body: lifecycleBody,
        response: answers({ 200: storeAnswer }),
      }),
    },
    async (request) => {
      const { action } = request.body;
      const reason = request.body.reason.trim();

      const store = storeById(db, request.params.id);
      if (!store) throw notFound('Store');
      const from = store.account_status;
      const to = lifecycleTarget(store, action);
      const now = iso(ctx.now());
      const actor = staffOf(request);
      db.transaction(() => {
        db.prepare(
          `UPDATE stores SET account_status = ?, status_before_suspension = ?, updated_at = ?
            WHERE id = ?`,
        ).run(to, action === 'suspend' ? from : null, now, store.id);
        db.prepare(
          `INSERT INTO store_lifecycle_events
             (store_id, action, reason, from_status, to_status, actor_user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(store.id, action, reason, from, to, actor.id, now);
      })();
      return storeJson(db, storeById(db, store.id)!, requestLanguage(request));
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/admin/merchants/approval_queue/users/',
    {
      config: { roles: access.managers },
      schema: routeSchema('stores', {
        summary: 'Merchants waiting for approval, the longest waiting first',
        querystring: listQuery(null, null),
        response: answers({ 200: listAnswerOf(approvalQueueItem) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      const filter = `FROM users u WHERE u.role = 'merchant' AND u.approval_status = 'PENDING'
                        AND u.status = 'ACTIVE'`;
      const { count } = db.prepare(`SELECT COUNT(*) AS count ${filter}`).get() as {
        count: number;
      };
      const rows = db
        .prepare(`SELECT u.* ${filter} ORDER BY u.created_at ASC, u.id LIMIT ? OFFSET ?`)
        .all(page.pageSize, page.offset) as UserRow[];
      const language = requestLanguage(request);
      const storesOf = db.prepare(
        `${storeSelect} WHERE s.merchant_owner_id = ? AND s.account_status = 'ACTIVE'
            AND s.billing_status = 'NO_FEE' ORDER BY s.created_at`,
      );
      return listAnswer(
        request,
        page,
        count,
        rows.map((user) => {
          const stores = storesOf.all(user.id) as StoreRow[];
          return {
            ...userJson(user),
            merchant_name: user.display_name,
            approval_status: user.approval_status,
            waiting_store_count: stores.length,
            store_names: stores.map((s) => storeDisplayName(db, s, language)),
          };
        }),
      );
    },
  );

  app.post<WithId>(
    '/admin/merchants/:id/approve/',
    {
      config: { roles: access.managers },
      schema: routeSchema('stores', {
        summary: 'Approves a merchant, which starts the trial of its waiting stores',
        params: idParams,
        body: emptyBody,
        response: answers({ 200: approvalAnswer }),
      }),
    },
    async (request) => {
      const merchant = userById(db, request.params.id);
      if (!merchant || merchant.role !== 'merchant') throw notFound('Merchant');
      if (merchant.status !== 'ACTIVE') {
        throw conflict('user_inactive', 'An inactive merchant cannot be approved');
      }
      const now = ctx.now();
      const trialEnd = iso(addDays(now, ctx.settings.trialDays));
      const actor = staffOf(request);
      const started = db.transaction(() => {
        const result = db
          .prepare(
            `UPDATE stores SET account_status = 'APPROVED_TRIAL', billing_status = 'TRIAL',
                    trial_end_at = ?, updated_at = ?
              WHERE merchant_owner_id = ? AND account_status = 'ACTIVE' AND billing_status = 'NO_FEE'`,
          )
          .run(trialEnd, iso(now), merchant.id);
        db.prepare(
          `UPDATE users SET approval_status = 'APPROVED', updated_at = ? WHERE id = ?`,
        ).run(iso(now), merchant.id);
        db.prepare(
          `INSERT INTO merchant_approvals (merchant_user_id, actor_user_id, stores_started, created_at)
           VALUES (?, ?, ?, ?)`,
        ).run(merchant.id, actor.id, result.changes, iso(now));
        return result.changes;
      })();
      return {
        merchant: { ...userJson(userById(db, merchant.id)!), approval_status: 'APPROVED' },
        stores_started: started,
        trial_end_at: started > 0 ? trialEnd : null,
        idempotent: started === 0 && merchant.approval_status === 'APPROVED',
      };
    },
  );
}
