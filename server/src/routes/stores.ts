/*
 * Registers the staff routes that list and read stores, suspend or reactivate one, show the
 * merchants waiting for approval and approve a merchant. A route names the roles it admits and its
 * schemas, and its handler reads or writes through the query functions. Rows become answers
 * through the JSON builders here, whose return types come from the answer schemas, so schema and
 * builder have to change together. A missing row or a state that forbids the action is thrown as
 * an HTTP error before anything is written.
 */
import { staffOf } from '../auth/guard';
import { access, type AppContext, type UserRow } from '../context';
import type { Db } from '../db/schema';
import {
  listStores,
  moveStore,
  storeById,
  storeFilters,
  storeOrderings,
  waitingStoresOf,
} from '../db/queries/stores';
import { approveMerchant, merchantsWaiting, userById } from '../db/queries/users';
import {
  actionCodes,
  canPayDeposit,
  lifecycleActions,
  lifecycleTarget,
  nextActions,
  storeDisplayName,
  type StoreRow,
} from '../domain/stores';
import { addDays, bool, conflict, iso, listAnswer, notFound, readPage } from '../http';
import { requestLanguage, type Language } from '../i18n';
import {
  answers,
  choice,
  each,
  emptyBody,
  flag,
  idParams,
  keysOf,
  listAnswerOf,
  listOf,
  listQuery,
  nullableText,
  nullableTime,
  pageQuery,
  routeSchema,
  text,
  time,
  Type,
  whole,
  type Api,
  type Static,
} from '../schemas';
import { userJson, userProperties } from './account';

const storeAnswer = Type.Object({
  id: Type.String(),
  name: nullableText,
  name_i18n_key: nullableText,
  store_name: nullableText,
  merchant_owner_id: Type.String(),
  merchant_name: nullableText,
  owner_email: Type.String(),
  email: nullableText,
  manager_email: nullableText,
  address_summary: nullableText,
  account_status: Type.String(),
  billing_status: Type.String(),
  billing_mode: nullableText,
  agreement_status: Type.String(),
  agreement_accepted: flag,
  can_pay_deposit: flag,
  trial_end_at: nullableTime,
  created_at: time,
  updated_at: time,
  next_actions: listOf(Type.Object({ code: choice(actionCodes), enabled: flag })),
});

/**
 * Sends `name` and `name_i18n_key` as stored, while `store_name` is the name worked out for the
 * reader's language. `can_pay_deposit` and `next_actions` are computed from the row passed in, so
 * a caller that has just changed the store must read it again first.
 */
function storeJson(db: Db, store: StoreRow, language: Language): Static<typeof storeAnswer> {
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

/**
 * The filter names come from the keys of `storeFilters`, so a filter added there is also taken as
 * a query parameter. `search` stands after the spread, so its longer limit would win over an entry
 * of the same name.
 */
const storeListQuery = listQuery(keysOf(storeOrderings), '-created_at', {
  ...each(keysOf(storeFilters), text(100)),
  search: text(200, {
    description:
      'Words that each occur, in any case, in the store name, a text of its name key in any ' +
      'language, the manager e-mail or the id',
  }),
});

/**
 * Blanks inside the reason count: "a   b" passes with its five characters, while " late " fails
 * with four. The limit of 500 applies to the text as sent, before the handler trims it.
 */
const lifecycleBody = Type.Object({
  action: choice(lifecycleActions),
  // At least five characters once the blanks around it are gone.
  reason: text(500, { pattern: '^\\s*\\S[\\s\\S]{3,}\\S\\s*$' }),
});

const approvalQueueItem = Type.Object({
  ...userProperties,
  merchant_name: nullableText,
  approval_status: nullableText,
  waiting_store_count: whole,
  store_names: listOf(nullableText),
});

function approvalQueueItemJson(
  db: Db,
  user: UserRow,
  language: Language,
): Static<typeof approvalQueueItem> {
  // One read serves both the count and the names, so the two agree. It runs once for each merchant
  // on the page.
  const stores = waitingStoresOf(db, user.id);
  return {
    ...userJson(user),
    merchant_name: user.display_name,
    approval_status: user.approval_status,
    waiting_store_count: stores.length,
    store_names: stores.map((store) => storeDisplayName(db, store, language)),
  };
}

const approvalAnswer = Type.Object({
  merchant: Type.Object({ ...userProperties, approval_status: Type.String() }),
  stores_started: whole,
  trial_end_at: nullableTime,
  idempotent: flag,
});

/**
 * `db` is taken once at registration, whereas the clock and the trial length are read from `ctx`
 * on each request.
 */
export function registerStoreRoutes(app: Api, ctx: AppContext): void {
  const { db } = ctx;

  app.get(
    '/admin/stores/',
    {
      config: { roles: access.anyStaff },
      schema: routeSchema('stores', {
        summary: 'Stores of the city, newest first by default',
        querystring: storeListQuery,
        response: answers({ 200: listAnswerOf(storeAnswer) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      // Resolved once, as the language is the same for the whole page.
      const language = requestLanguage(request);
      return listAnswer(request, page, listStores(db, request.query, page), (store) =>
        storeJson(db, store, language),
      );
    },
  );

  app.get(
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

  app.post(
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
      const store = storeById(db, request.params.id);
      if (!store) throw notFound('Store');
      // The target is worked out from the row just read, and the handler awaits nothing between
      // reading and writing, so it does not yield to another request with a stale status in hand.
      moveStore(db, {
        store,
        action,
        reason: request.body.reason.trim(),
        to: lifecycleTarget(store, action),
        actorId: staffOf(request).id,
        at: iso(ctx.now()),
      });
      // `store` still holds the row from before the move; answering with it would show the old
      // status and the old next actions.
      return storeJson(db, storeById(db, store.id)!, requestLanguage(request));
    },
  );

  app.get(
    '/admin/merchants/approval_queue/users/',
    {
      config: { roles: access.managers },
      schema: routeSchema('stores', {
        summary: 'Merchants waiting for approval, the longest waiting first',
        querystring: pageQuery,
        response: answers({ 200: listAnswerOf(approvalQueueItem) }),
      }),
    },
    async (request) => {
      const page = readPage(request.query);
      const language = requestLanguage(request);
      return listAnswer(request, page, merchantsWaiting(db, page), (user) =>
        approvalQueueItemJson(db, user, language),
      );
    },
  );

  app.post(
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
      // An account that is no merchant is answered like an unknown id.
      if (!merchant || merchant.role !== 'merchant') throw notFound('Merchant');
      // Comes before the write, so no trial starts for an inactive merchant, and it refuses one
      // that was approved earlier too.
      if (merchant.status !== 'ACTIVE') {
        throw conflict('user_inactive', 'An inactive merchant cannot be approved');
      }
      // Read once, so that the end of the trial and the time of the approval count from the same
      // moment.
      const now = ctx.now();
      const trialEnd = iso(addDays(now, ctx.settings.trialDays));
      const started = approveMerchant(db, {
        merchantId: merchant.id,
        actorId: staffOf(request).id,
        trialEnd,
        at: iso(now),
      });
      // `merchant` is the row from before the approval, which is what tells a repeat from a first
      // approval. With two waiting stores the first call answers 2, the trial's end and
      // `idempotent` false; a repeat with none waiting answers 0, null and true. A first approval
      // that starts no store answers 0 and null, but `idempotent` stays false.
      return {
        merchant: { ...userJson(userById(db, merchant.id)!), approval_status: 'APPROVED' },
        stores_started: started,
        trial_end_at: started > 0 ? trialEnd : null,
        idempotent: started === 0 && merchant.approval_status === 'APPROVED',
      };
    },
  );
}
