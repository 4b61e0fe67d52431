import type { FastifyInstance, FastifyRequest } from 'fastify';
import { staffOf } from '../auth/guard';
import { access, userById, type AppContext, type UserRow } from '../context';
import type { Db } from '../db/schema';
import {
  addDays,
  badRequest,
  bool,
  conflict,
  iso,
  listAnswer,
  notFound,
  objectBody,
  optionalQuery,
  readOrdering,
  readPage,
  requiredString,
} from '../http';
import { requestLanguage, resolveText, type Language } from '../i18n';
import { userJson } from './account';
import { noConditions, pagedList } from '../db/pagedList';

export type StoreRow = {
  id: string;
  merchant_owner_id: string;
  name: string | null;
  name_i18n_key: string | null;
  email: string | null;
  manager_email: string | null;
  address_summary: string | null;
  account_status: string;
  status_before_suspension: string | null;
  billing_status: string;
  billing_mode: string | null;
  agreement_status: string;
  agreement_accepted: number;
  trial_end_at: string | null;
  created_at: string;
  updated_at: string;
  owner_name: string | null;
  owner_email: string;
  owner_status: string;
};

const storeSelect = `
  SELECT s.*, u.display_name AS owner_name, u.email AS owner_email, u.status AS owner_status
    FROM stores s JOIN users u ON u.id = s.merchant_owner_id`;

/** A store waiting to start operation: registered, but no fee plan yet. */
export function isWaitingToStart(store: {
  account_status: string;
  billing_status: string;
}): boolean {
  return store.account_status === 'ACTIVE' && store.billing_status === 'NO_FEE';
}

const operating = ['APPROVED_TRIAL', 'APPROVED'];
const endOfLife = ['SUSPENDED', 'TERMINATED'];

type NextAction = { code: 'APPROVE' | 'SUSPEND' | 'REACTIVATE' | 'VIEW_INVOICE'; enabled: boolean };

export function nextActions(store: StoreRow): NextAction[] {
  const actions: NextAction[] = [];
  if (isWaitingToStart(store)) {
    actions.push({ code: 'APPROVE', enabled: store.owner_status === 'ACTIVE' });
  }
  if (operating.includes(store.account_status)) actions.push({ code: 'SUSPEND', enabled: true });
  if (store.account_status === 'SUSPENDED') actions.push({ code: 'REACTIVATE', enabled: true });
  if (store.billing_status === 'OVERDUE') actions.push({ code: 'VIEW_INVOICE', enabled: true });
  return actions;
}

/** The name a person reads: the store's own name, else its translated name. */
export function storeDisplayName(
  db: Db,
  store: Pick<StoreRow, 'name' | 'name_i18n_key'>,
  language: Language,
): string | null {
  return store.name ?? resolveText(db, store.name_i18n_key, language);
}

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
    can_pay_deposit: store.billing_mode === 'deposit' && store.billing_status === 'PENDING',
    trial_end_at: store.trial_end_at,
    created_at: store.created_at,
    updated_at: store.updated_at,
    next_actions: nextActions(store),
  };
}

export function storeById(db: Db, id: string): StoreRow | undefined {
  return db.prepare(`${storeSelect} WHERE s.id = ?`).get(id) as StoreRow | undefined;
}

const storeFilters: Record<string, string> = {
  account_status: 's.account_status',
  billing_status: 's.billing_status',
  billing_mode: 's.billing_mode',
  agreement_status: 's.agreement_status',
};

function listStores(ctx: AppContext, request: FastifyRequest) {
  const page = readPage(request);
  const orderBy = readOrdering(
    request,
    {
      '-created_at': 's.created_at DESC, s.id',
      created_at: 's.created_at ASC, s.id',
      '-updated_at': 's.updated_at DESC, s.id',
      name: 'COALESCE(s.name, s.name_i18n_key) ASC, s.id',
    },
    '-created_at',
  );
  const conditions = noConditions();
  for (const [name, column] of Object.entries(storeFilters)) {
    const value = optionalQuery(request, name);
    if (value === undefined) continue;
    conditions.where.push(
      name === 'billing_mode' ? `LOWER(${column}) = LOWER(?)` : `${column} = UPPER(?)`,
    );
    conditions.params.push(value);
  }
  const owner = optionalQuery(request, 'merchant_owner_id');
  if (owner) {
    conditions.where.push('s.merchant_owner_id = ?');
    conditions.params.push(owner);
  }
  const language = requestLanguage(request);
  return pagedList(
    request,
    ctx.db,
    {
      countFrom: 'stores s',
      select: storeSelect,
      conditions,
      orderBy,
      page,
    },
    (row: StoreRow) => storeJson(ctx.db, row, language),
  );
}

const lifecycleActions = ['suspend', 'reactivate'] as const;
type LifecycleAction = (typeof lifecycleActions)[number];

export function registerStoreRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/admin/stores/', { config: { roles: access.anyStaff } }, async (request) =>
    listStores(ctx, request),
  );

  app.get<{ Params: { id: string } }>(
    '/admin/stores/:id/',
    { config: { roles: access.anyStaff } },
    async (request) => {
      const store = storeById(db, request.params.id);
      if (!store) throw notFound('Store');
      return storeJson(db, store, requestLanguage(request));
    },
  );

  app.post<{ Params: { id: string } }>(
    '/admin/stores/:id/lifecycle/',
    { config: { roles: access.moderators } },
    async (request) => {
      const body = objectBody(request.body);
      const action = requiredString(body, 'action', 20) as LifecycleAction;
      if (!lifecycleActions.includes(action)) {
        throw badRequest('"action" must be "suspend" or "reactivate"', 'action');
      }
      const reason = requiredString(body, 'reason', 500).trim();
      if (reason.length < 5) throw badRequest('"reason" needs at least 5 characters', 'reason');

      const store = storeById(db, request.params.id);
      if (!store) throw notFound('Store');
      const from = store.account_status;
      let to: string;
      if (action === 'suspend') {
        if (endOfLife.includes(from)) {
          throw conflict('invalid_transition', `A ${from} store cannot be suspended`);
        }
        to = 'SUSPENDED';
      } else {
        if (from !== 'SUSPENDED') {
          throw conflict('invalid_transition', 'Only a suspended store can be reactivated');
        }
        to = store.status_before_suspension ?? 'APPROVED';
      }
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

  app.get(
    '/admin/merchants/approval_queue/users/',
    { config: { roles: access.managers } },
    async (request) => {
      const page = readPage(request);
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

  app.post<{ Params: { id: string } }>(
    '/admin/merchants/:id/approve/',
    { config: { roles: access.managers } },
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
