import { randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword, type ScryptCost } from '../auth/passwords';
import type { Db } from './schema';
import { addDays, iso } from '../http';
import { languages, upsertTranslation, type Language } from '../i18n';
import { documentKeys, templateKeys } from '../domain/agreements';

export type SeedOptions = {
  demoPassword: string;
  scryptCost: ScryptCost;
  now: Date;
  trialDays: number;
};

type Texts = Record<Language, string>;

export const demoAccounts = [
  {
    email: 'operator@example.com',
    role: 'operator',
    name: 'City Operator',
    note: 'may write its own agreement',
  },
  {
    email: 'operator.template@example.com',
    role: 'operator',
    name: 'Template Operator',
    note: 'uses the platform template',
  },
  { email: 'support@example.com', role: 'support', name: 'Support Agent', note: '' },
  {
    email: 'admin@example.com',
    role: 'admin',
    name: 'Platform Admin',
    note: 'admin actions; the console refuses this role',
  },
  {
    email: 'inactive@example.com',
    role: 'operator',
    name: 'Inactive Operator',
    note: 'inactive: login refused',
  },
  {
    email: 'disabled@example.com',
    role: 'support',
    name: 'Disabled Agent',
    note: 'disabled: login refused',
  },
] as const;

const staffDetails: Record<string, { status: string; allowCustom: number; phone: string | null }> =
  {
    'operator@example.com': { status: 'ACTIVE', allowCustom: 1, phone: '+1 555 0100' },
    'operator.template@example.com': { status: 'ACTIVE', allowCustom: 0, phone: null },
    'support@example.com': { status: 'ACTIVE', allowCustom: 0, phone: '+1 555 0101' },
    'admin@example.com': { status: 'ACTIVE', allowCustom: 1, phone: null },
    'inactive@example.com': { status: 'INACTIVE', allowCustom: 1, phone: null },
    'disabled@example.com': { status: 'DISABLED', allowCustom: 0, phone: null },
  };

type MerchantSeed = {
  key: string;
  name: string;
  status: 'ACTIVE' | 'INACTIVE';
  approval: 'PENDING' | 'APPROVED';
};

const merchants: MerchantSeed[] = [
  { key: 'lin', name: 'Lin Wei', status: 'ACTIVE', approval: 'APPROVED' },
  { key: 'chen', name: 'Chen Mei', status: 'ACTIVE', approval: 'APPROVED' },
  { key: 'garcia', name: 'Ana Garcia', status: 'ACTIVE', approval: 'APPROVED' },
  { key: 'okafor', name: 'Chidi Okafor', status: 'ACTIVE', approval: 'APPROVED' },
  { key: 'tanaka', name: 'Yuki Tanaka', status: 'ACTIVE', approval: 'APPROVED' },
  { key: 'novak', name: 'Petra Novak', status: 'ACTIVE', approval: 'APPROVED' },
  { key: 'wang', name: 'Wang Fang', status: 'ACTIVE', approval: 'PENDING' },
  { key: 'silva', name: 'Bruno Silva', status: 'ACTIVE', approval: 'PENDING' },
  { key: 'kim', name: 'Kim Min-jun', status: 'ACTIVE', approval: 'PENDING' },
  { key: 'dubois', name: 'Luc Dubois', status: 'INACTIVE', approval: 'PENDING' },
  { key: 'rossi', name: 'Giulia Rossi', status: 'INACTIVE', approval: 'APPROVED' },
];

type StoreSeed = {
  owner: string;
  /** Plain name; '#uuid' names the store by its own id. */
  name: string | null;
  /** Translation key suffix: store.<key>.name */
  key?: string;
  account: string;
  billing: string;
  mode: 'deposit' | 'revenue_share' | null;
  agreement: 'COUNTERSIGNED' | 'MERCHANT_SIGNED' | 'NOT_SIGNED' | 'NO_ACTIVE_AGREEMENT';
  /** Days until the trial ends (negative: ended). */
  trialEndsIn?: number;
  /** For a suspended store: the status it returns to. */
  before?: string;
  noManager?: true;
  noEmail?: true;
};

const stores: StoreSeed[] = [
  {
    owner: 'lin',
    name: 'Noodle Bar',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: 'revenue_share',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'lin',
    name: null,
    key: 'harbor_dumplings',
    account: 'APPROVED',
    billing: 'OVERDUE',
    mode: 'deposit',
    agreement: 'MERCHANT_SIGNED',
  },
  {
    owner: 'lin',
    name: "Lin's Tea House",
    account: 'APPROVED_TRIAL',
    billing: 'TRIAL',
    mode: 'revenue_share',
    agreement: 'NOT_SIGNED',
    trialEndsIn: 2,
  },
  {
    owner: 'chen',
    name: null,
    key: 'golden_wok',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: 'deposit',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'chen',
    name: 'Sunrise Bakery',
    account: 'APPROVED_TRIAL',
    billing: 'TRIAL',
    mode: 'deposit',
    agreement: 'MERCHANT_SIGNED',
    trialEndsIn: 5,
  },
  {
    owner: 'chen',
    name: 'Chen Family Kitchen',
    account: 'SUSPENDED',
    before: 'APPROVED',
    billing: 'OVERDUE',
    mode: 'revenue_share',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'garcia',
    name: 'Taqueria Garcia',
    account: 'APPROVED',
    billing: 'PENDING',
    mode: 'deposit',
    agreement: 'NOT_SIGNED',
    noManager: true,
  },
  {
    owner: 'garcia',
    name: 'Casa Verde',
    account: 'APPROVED_TRIAL',
    billing: 'TRIAL',
    mode: 'revenue_share',
    agreement: 'MERCHANT_SIGNED',
    trialEndsIn: 1,
  },
  {
    owner: 'garcia',
    name: '#uuid',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: null,
    agreement: 'NO_ACTIVE_AGREEMENT',
    noEmail: true,
  },
  {
    owner: 'okafor',
    name: 'Lagos Grill',
    account: 'APPROVED',
    billing: 'OVERDUE',
    mode: 'revenue_share',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'okafor',
    name: 'Spice Route',
    key: 'spice_route',
    account: 'APPROVED_TRIAL',
    billing: 'TRIAL',
    mode: 'deposit',
    agreement: 'NOT_SIGNED',
    trialEndsIn: 10,
  },
  {
    owner: 'okafor',
    name: 'Pepper Soup Spot',
    account: 'TERMINATED',
    billing: 'OVERDUE',
    mode: 'deposit',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'tanaka',
    name: 'Ramen Tanaka',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: 'revenue_share',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'tanaka',
    name: null,
    key: 'sakura_sushi',
    account: 'APPROVED_TRIAL',
    billing: 'TRIAL',
    mode: 'revenue_share',
    agreement: 'MERCHANT_SIGNED',
    trialEndsIn: -1,
  },
  {
    owner: 'tanaka',
    name: 'Bento Box',
    account: 'SUSPENDED',
    before: 'APPROVED_TRIAL',
    billing: 'PENDING',
    mode: 'deposit',
    agreement: 'NOT_SIGNED',
    trialEndsIn: 4,
  },
  {
    owner: 'novak',
    name: 'Prague Pastry',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: 'deposit',
    agreement: 'COUNTERSIGNED',
    noManager: true,
  },
  {
    owner: 'novak',
    name: 'Goulash Corner',
    account: 'PENDING',
    billing: 'NO_FEE',
    mode: null,
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'novak',
    name: 'Danube Deli',
    account: 'PENDING_APPROVAL',
    billing: 'NO_FEE',
    mode: null,
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'wang',
    name: 'Dragon Noodles',
    account: 'ACTIVE',
    billing: 'NO_FEE',
    mode: null,
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'wang',
    name: null,
    key: 'jade_garden',
    account: 'ACTIVE',
    billing: 'NO_FEE',
    mode: 'revenue_share',
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'silva',
    name: 'Churrasco Silva',
    account: 'ACTIVE',
    billing: 'NO_FEE',
    mode: 'deposit',
    agreement: 'NOT_SIGNED',
    noManager: true,
  },
  {
    owner: 'kim',
    name: 'Seoul Kitchen',
    account: 'ACTIVE',
    billing: 'NO_FEE',
    mode: null,
    agreement: 'NO_ACTIVE_AGREEMENT',
  },
  {
    owner: 'kim',
    name: 'Kimchi House',
    account: 'ACTIVE',
    billing: 'PENDING',
    mode: 'deposit',
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'dubois',
    name: 'Bistro Dubois',
    account: 'ACTIVE',
    billing: 'NO_FEE',
    mode: null,
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'rossi',
    name: 'Trattoria Rossi',
    account: 'TERMINATED',
    billing: 'CURRENT',
    mode: 'revenue_share',
    agreement: 'COUNTERSIGNED',
  },
  {
    owner: 'rossi',
    name: 'Gelato Rossi',
    account: 'SUSPENDED',
    before: 'APPROVED',
    billing: 'OVERDUE',
    mode: 'deposit',
    agreement: 'NOT_SIGNED',
  },
  {
    owner: 'lin',
    name: 'Night Market Skewers',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: 'revenue_share',
    agreement: 'NO_ACTIVE_AGREEMENT',
  },
  {
    owner: 'chen',
    name: 'Morning Congee',
    account: 'APPROVED_TRIAL',
    billing: 'TRIAL',
    mode: null,
    agreement: 'NOT_SIGNED',
    trialEndsIn: 3,
  },
  {
    owner: 'garcia',
    name: 'Green Bowl',
    account: 'APPROVED',
    billing: 'CURRENT',
    mode: 'deposit',
    agreement: 'COUNTERSIGNED',
    noEmail: true,
  },
  {
    owner: 'silva',
    name: null,
    key: 'copacabana_cafe',
    account: 'ACTIVE',
    billing: 'NO_FEE',
    mode: null,
    agreement: 'NOT_SIGNED',
  },
];

const storeNames: Record<string, Texts> = {
  harbor_dumplings: { en: 'Harbor Dumplings', 'zh-CN': '港湾饺子馆', 'zh-TW': '港灣餃子館' },
  golden_wok: { en: 'Golden Wok', 'zh-CN': '金锅小炒', 'zh-TW': '金鍋小炒' },
  spice_route: { en: 'Spice Route', 'zh-CN': '香料之路', 'zh-TW': '香料之路' },
  sakura_sushi: { en: 'Sakura Sushi', 'zh-CN': '樱花寿司', 'zh-TW': '櫻花壽司' },
  jade_garden: { en: 'Jade Garden', 'zh-CN': '翡翠园', 'zh-TW': '翡翠園' },
  copacabana_cafe: { en: 'Copacabana Café', 'zh-CN': '科帕卡巴纳咖啡', 'zh-TW': '科帕卡巴納咖啡' },
};

const statusTexts: Record<string, Texts> = {
  'status.account.pending': { en: 'Pending', 'zh-CN': '待完善', 'zh-TW': '待完善' },
  'status.account.pending_approval': {
    en: 'Pending approval',
    'zh-CN': '待审批',
    'zh-TW': '待審批',
  },
  'status.account.active': { en: 'Awaiting start', 'zh-CN': '待开业', 'zh-TW': '待開業' },
  'status.account.approved_trial': { en: 'Trial', 'zh-CN': '试营业', 'zh-TW': '試營業' },
  'status.account.approved': { en: 'Operating', 'zh-CN': '营业中', 'zh-TW': '營業中' },
  'status.account.suspended': { en: 'Suspended', 'zh-CN': '已暂停', 'zh-TW': '已暫停' },
  'status.account.terminated': { en: 'Terminated', 'zh-CN': '已终止', 'zh-TW': '已終止' },
  'status.billing.no_fee': { en: 'No fee', 'zh-CN': '免费', 'zh-TW': '免費' },
  'status.billing.trial': { en: 'Trial billing', 'zh-CN': '试用计费', 'zh-TW': '試用計費' },
  'status.billing.current': { en: 'Paid up', 'zh-CN': '已结清', 'zh-TW': '已結清' },
  'status.billing.pending': { en: 'Payment pending', 'zh-CN': '待付款', 'zh-TW': '待付款' },
  'status.billing.overdue': { en: 'Overdue', 'zh-CN': '已逾期', 'zh-TW': '已逾期' },
};

// Keys the console has no built-in text for.
const consoleTexts: Record<string, Texts> = {
  'admin.store.badge.deposit_payable': {
    en: 'Deposit payable',
    'zh-CN': '可缴押金',
    'zh-TW': '可繳押金',
  },
  'admin.store.agreement.state.countersigned': {
    en: 'Countersigned',
    'zh-CN': '已会签',
    'zh-TW': '已會簽',
  },
  'admin.countersign.confirm.title': {
    en: 'Countersign agreement',
    'zh-CN': '平台会签',
    'zh-TW': '平台會簽',
  },
  'admin.countersign.confirm.body': {
    en: 'Countersign version {version} of the agreement for this store?',
    'zh-CN': '确认为该门店会签第 {version} 版协议？',
    'zh-TW': '確認為該門店會簽第 {version} 版協議？',
  },
  'admin.countersign.toast.already': {
    en: 'Already countersigned',
    'zh-CN': '已会签，无需重复操作',
    'zh-TW': '已會簽，無需重複操作',
  },
  'admin.countersign.toast.success': {
    en: 'Countersigned',
    'zh-CN': '会签成功',
    'zh-TW': '會簽成功',
  },
  'admin.agreements.detail': { en: 'Agreement Details', 'zh-CN': '协议详情', 'zh-TW': '協議詳情' },
  'admin.risk.suspend': { en: 'Suspend store', 'zh-CN': '暂停门店', 'zh-TW': '暫停門店' },
  'admin.risk.reactivate': { en: 'Reactivate store', 'zh-CN': '恢复门店', 'zh-TW': '恢復門店' },
  'common.no_permission': {
    en: 'You do not have permission to do this.',
    'zh-CN': '没有权限执行此操作。',
    'zh-TW': '沒有權限執行此操作。',
  },
};

/** Texts of a seeded version; without a version, those of the platform template. */
function agreementTexts(version: number | null): { title: Texts; body: Texts } {
  const en = version === null ? '' : ` v${version}`;
  const zh = version === null ? '' : ` 第${version}版`;
  const termEn = version === null ? 'This agreement' : `Version ${version} of this agreement`;
  const termZh = version === null ? '本协议' : `本协议第${version}版`;
  const termTw = version === null ? '本協議' : `本協議第${version}版`;
  return {
    title: {
      en: `Merchant Service Agreement${en}`,
      'zh-CN': `商户服务协议${zh}`,
      'zh-TW': `商戶服務協議${zh}`,
    },
    body: {
      en: `# Merchant Service Agreement\n\n## 1. Services\nThe platform lists the merchant's store and passes on its orders.\n\n## 2. Fees\n- Trial: no fee for the trial period.\n- Afterwards: the deposit or revenue share chosen by the merchant.\n\n## 3. Term\n${termEn} applies from its effective date until replaced.`,
      'zh-CN': `# 商户服务协议\n\n## 一、服务内容\n平台展示商户门店并转交订单。\n\n## 二、费用\n- 试营业期间免收费用。\n- 试营业结束后按商户选择的押金或分成方式收费。\n\n## 三、期限\n${termZh}自生效日起适用，直至被新版本取代。`,
      'zh-TW': `# 商戶服務協議\n\n## 一、服務內容\n平台展示商戶門店並轉交訂單。\n\n## 二、費用\n- 試營業期間免收費用。\n- 試營業結束後按商戶選擇的押金或分成方式收費。\n\n## 三、期限\n${termTw}自生效日起適用，直至被新版本取代。`,
    },
  };
}

/** A small deterministic generator, so that every fresh database looks the same. */
function pseudoRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const streets = [
  'Harbor Road',
  'Market Street',
  'Lotus Lane',
  'Station Square',
  'River Walk',
  'Hill Avenue',
];
const districts = ['Old Town', 'Riverside', 'North Gate', 'University District', 'East Market'];

export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { now } = options;
  const at = (days: number) => iso(addDays(now, days));
  const random = pseudoRandom(20240305);

  const staff = demoAccounts.map((account) => ({ ...account, id: randomUUID() }));
  const merchantIds = new Map(merchants.map((m) => [m.key, randomUUID()]));
  const hashes = await Promise.all(
    [...staff, ...merchants].map(() => hashPassword(options.demoPassword, options.scryptCost)),
  );

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, role, display_name, phone, status,
         allow_custom_agreement, approval_status, is_demo, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    );
    staff.forEach((account, index) => {
      const details = staffDetails[account.email];
      const created = at(-400 + index);
      insertUser.run(
        account.id,
        account.email,
        hashes[index],
        account.role,
        account.name,
        details.phone,
        details.status,
        details.allowCustom,
        null,
        created,
        created,
      );
    });
    merchants.forEach((merchant, index) => {
      const created = at(merchant.approval === 'PENDING' ? -7 + (index % 3) : -360 + index * 20);
      insertUser.run(
        merchantIds.get(merchant.key),
        `${merchant.key}.merchant@example.com`,
        hashes[staff.length + index],
        'merchant',
        merchant.name,
        null,
        merchant.status,
        0,
        merchant.approval,
        created,
        created,
      );
    });
    const adminId = staff.find((s) => s.role === 'admin')!.id;
    const operatorId = staff[0].id;

    // Agreements: an archived and an active version, one in review, a draft, and one the
    // reviewer sent back with a note.
    const insertDoc = db.prepare(
      `INSERT INTO agreement_documents (doc_type, version, status, title_i18n_key, body_i18n_key,
         review_note, effective_at, published_at, created_by, created_at, updated_at)
       VALUES ('merchant_service_agreement', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const docIds = new Map<string, number>();
    const docs = [
      { version: 1, status: 'archived', created: -400, published: -380, by: adminId },
      { version: 2, status: 'active', created: -120, published: -90, by: adminId },
      { version: 3, status: 'pending_review', created: -10, published: null, by: operatorId },
      { version: 4, status: 'draft', created: -2, published: null, by: operatorId },
      {
        version: 5,
        status: 'rejected',
        created: -1,
        published: null,
        by: operatorId,
        note: 'Section 2 must state the deposit amount.',
      },
    ];
    for (const doc of docs) {
      const keys = documentKeys('merchant_service_agreement', doc.version);
      const texts = agreementTexts(doc.version);
      for (const language of languages) {
        upsertTranslation(db, keys.title, language, texts.title[language], at(doc.created));
        upsertTranslation(db, keys.body, language, texts.body[language], at(doc.created));
      }
      const published = doc.published === null ? null : at(doc.published);
      const updated = at(doc.version === 1 ? -90 : (doc.published ?? doc.created));
      const result = insertDoc.run(
        doc.version,
        doc.status,
        keys.title,
        keys.body,
        doc.note ?? null,
        published,
        published,
        doc.by,
        at(doc.created),
        updated,
      );
      docIds.set(doc.status, Number(result.lastInsertRowid));
    }
    const template = templateKeys('merchant_service_agreement');
    const templateTexts = agreementTexts(null);
    for (const language of languages) {
      upsertTranslation(db, template.title, language, templateTexts.title[language], at(-400));
      upsertTranslation(db, template.body, language, templateTexts.body[language], at(-400));
    }

    const insertStore = db.prepare(
      `INSERT INTO stores (id, merchant_owner_id, name, name_i18n_key, email, manager_email,
         address_summary, account_status, status_before_suspension, billing_status, billing_mode,
         agreement_status, agreement_accepted, trial_end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSignature = db.prepare(
      `INSERT INTO agreement_signatures (document_id, store_id, merchant_user_id, merchant_signed_at,
         platform_signed_at, platform_signed_by) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const storeIds: string[] = [];
    const operatingStores: string[] = [];
    stores.forEach((store, index) => {
      const id = randomUUID();
      storeIds.push(id);
      const name = store.name === '#uuid' ? id : store.name;
      const handle = slug(
        store.name && store.name !== '#uuid' ? store.name : (store.key ?? id.slice(0, 8)),
      );
      const recent = store.account === 'ACTIVE' || store.account.startsWith('PENDING');
      const created = at(recent ? -((index % 6) + 1) : -(20 + (stores.length - index) * 9));
      const ownerId = merchantIds.get(store.owner)!;
      // Half a day past the whole days, so the countdown reads the intended number for a while.
      const trialEnd =
        store.trialEndsIn === undefined
          ? null
          : at(store.trialEndsIn + (store.trialEndsIn >= 0 ? 0.5 : -0.5));
      insertStore.run(
        id,
        ownerId,
        name,
        store.key ? `store.${store.key}.name` : null,
        store.noEmail ? null : `contact@${handle}.example.com`,
        store.noManager ? null : `manager.${handle}@example.com`,
        `${10 + index * 3} ${streets[index % streets.length]}, ${districts[index % districts.length]}`,
        store.account,
        store.before ?? null,
        store.billing,
        store.mode,
        store.agreement,
        store.agreement === 'COUNTERSIGNED' || store.agreement === 'MERCHANT_SIGNED' ? 1 : 0,
        trialEnd,
        created,
        created,
      );
      if (store.agreement === 'MERCHANT_SIGNED' || store.agreement === 'COUNTERSIGNED') {
        const signed = at(store.agreement === 'MERCHANT_SIGNED' ? -1 - (index % 5) : -80 + index);
        const countersigned = store.agreement === 'COUNTERSIGNED' ? at(-79 + index) : null;
        insertSignature.run(
          docIds.get('active'),
          id,
          ownerId,
          signed,
          countersigned,
          countersigned ? adminId : null,
        );
      }
      if (store.account === 'APPROVED' || store.account === 'APPROVED_TRIAL')
        operatingStores.push(id);
    });
    for (const [key, texts] of Object.entries(storeNames)) {
      for (const language of languages) {
        upsertTranslation(db, `store.${key}.name`, language, texts[language], at(-300));
      }
    }
    for (const [key, texts] of Object.entries({ ...statusTexts, ...consoleTexts })) {
      for (const language of languages)
        upsertTranslation(db, key, language, texts[language], at(-400));
    }

    // Orders of the last seven local days, today's up to now.
    const insertOrder = db.prepare(
      'INSERT INTO orders (id, store_id, total_cents, status, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (let daysBack = 0; daysBack < 7; daysBack++) {
      const from = new Date(now);
      from.setHours(0, 0, 0, 0);
      from.setDate(from.getDate() - daysBack);
      const to = daysBack === 0 ? now : addDays(from, 1);
      const count = 8 + Math.floor(random() * 17);
      for (let n = 0; n < count; n++) {
        const time = new Date(from.getTime() + random() * (to.getTime() - from.getTime()));
        insertOrder.run(
          randomUUID(),
          operatingStores[Math.floor(random() * operatingStores.length)],
          800 + Math.floor(random() * 5700),
          random() < 0.08 ? 'CANCELLED' : 'COMPLETED',
          iso(time),
        );
      }
    }

    const insertIntent = db.prepare(
      `INSERT INTO payment_intents (id, store_id, amount_cents, currency, purpose, status,
         customer_email, created_at, updated_at) VALUES (?, ?, ?, 'USD', ?, ?, ?, ?, ?)`,
    );
    const intents: [number, string, string, number][] = [
      [1, 'overdue_invoice', 'PENDING', 12900],
      [6, 'deposit', 'PENDING', 50000],
      [9, 'overdue_invoice', 'PENDING', 8450],
      [14, 'deposit', 'PENDING', 50000],
      [25, 'overdue_invoice', 'PENDING', 6120],
      [0, 'subscription_fee', 'SUCCEEDED', 4900],
      [3, 'deposit', 'SUCCEEDED', 50000],
      [12, 'subscription_fee', 'SUCCEEDED', 4900],
      [15, 'deposit', 'SUCCEEDED', 50000],
      [11, 'overdue_invoice', 'FAILED', 7300],
      [5, 'overdue_invoice', 'FAILED', 9800],
      [22, 'deposit', 'CANCELED', 50000],
    ];
    intents.forEach(([storeIndex, purpose, status, cents], index) => {
      const created = at(-(index + 1) * 0.7);
      const owner = merchants.find((m) => m.key === stores[storeIndex].owner)!;
      insertIntent.run(
        randomUUID(),
        storeIds[storeIndex],
        cents,
        purpose,
        status,
        `${owner.key}.merchant@example.com`,
        created,
        created,
      );
    });

    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(iso(now));
  })();
}

/** Later starts with a DEMO_PASSWORD: the seeded accounts take it if it changed. */
export async function applyDemoPassword(
  db: Db,
  password: string,
  cost: ScryptCost,
): Promise<boolean> {
  const users = db.prepare('SELECT id, password_hash FROM users WHERE is_demo = 1').all() as {
    id: string;
    password_hash: string;
  }[];
  if (users.length === 0 || (await verifyPassword(password, users[0].password_hash))) return false;
  const hashes = await Promise.all(users.map(() => hashPassword(password, cost)));
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  db.transaction(() => users.forEach((user, index) => update.run(hashes[index], user.id)))();
  return true;
}

// ---- the large city ------------------------------------------------------------------------

/** How big the large demo city is: enough stores and signatures that every list pages. */
export const largeCity = {
  merchants: 700,
  storesPerMerchant: 5,
  /** Merchants still waiting for the city's approval, their stores waiting to start. */
  waitingMerchants: 60,
  /** Stores whose signature of the active agreement waits for the countersignature. */
  queuedSignatures: 400,
} as const;

const nameWords = {
  first: ['Golden', 'Lucky', 'Silver', 'Red', 'Green', 'Happy', 'Little', 'Royal', 'Old', 'Sunny'],
  second: ['Dragon', 'Lotus', 'Harbor', 'Garden', 'River', 'Maple', 'Bamboo', 'Pearl', 'Panda'],
  third: ['Kitchen', 'Noodles', 'Bakery', 'Grill', 'Tea House', 'Diner', 'Bistro', 'Dumplings'],
};

/**
 * Adds thousands of stores to a seeded demo database (DEMO_CITY=large), so that paging, long
 * lists and the queues can be seen. The small demo's accounts and stores stay as they are.
 */
export async function seedLargeCity(db: Db, options: SeedOptions): Promise<void> {
  const { now } = options;
  const at = (days: number) => iso(addDays(now, days));
  const random = pseudoRandom(19700101);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  // Nobody signs in as these merchants: one hash of a password nobody knows serves them all.
  const unusable = await hashPassword(randomUUID(), options.scryptCost);
  const activeDoc = db
    .prepare(`SELECT id FROM agreement_documents WHERE status = 'active'`)
    .get() as { id: number };

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (id, email, password_hash, role, display_name, phone, status,
         allow_custom_agreement, approval_status, is_demo, created_at, updated_at)
       VALUES (?, ?, ?, 'merchant', ?, NULL, 'ACTIVE', 0, ?, 0, ?, ?)`,
    );
    const insertStore = db.prepare(
      `INSERT INTO stores (id, merchant_owner_id, name, name_i18n_key, email, manager_email,
         address_summary, account_status, status_before_suspension, billing_status, billing_mode,
         agreement_status, agreement_accepted, trial_end_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertSignature = db.prepare(
      `INSERT INTO agreement_signatures (document_id, store_id, merchant_user_id, merchant_signed_at)
       VALUES (?, ?, ?, ?)`,
    );
    const operating: [string, string][] = [
      ['APPROVED', 'CURRENT'],
      ['APPROVED', 'CURRENT'],
      ['APPROVED', 'OVERDUE'],
      ['APPROVED', 'PENDING'],
      ['APPROVED_TRIAL', 'TRIAL'],
      ['SUSPENDED', 'OVERDUE'],
      ['TERMINATED', 'CURRENT'],
    ];
    let queued = 0;
    let storeNumber = 0;
    for (let m = 0; m < largeCity.merchants; m++) {
      const merchantId = randomUUID();
      const waiting = m < largeCity.waitingMerchants;
      const joined = at(waiting ? -(m % 10) - 1 : -700 + m);
      insertUser.run(
        merchantId,
        `merchant${m + 1}.large@example.com`,
        unusable,
        `Merchant ${m + 1}`,
        waiting ? 'PENDING' : 'APPROVED',
        joined,
        joined,
      );
      for (let s = 0; s < largeCity.storesPerMerchant; s++) {
        storeNumber += 1;
        const id = randomUUID();
        const [account, billing] = waiting ? ['ACTIVE', 'NO_FEE'] : pick(operating);
        const signs = !waiting && queued < largeCity.queuedSignatures && random() < 0.2;
        if (signs) queued += 1;
        const agreement = signs
          ? 'MERCHANT_SIGNED'
          : waiting
            ? 'NOT_SIGNED'
            : pick(['COUNTERSIGNED', 'NOT_SIGNED', 'NO_ACTIVE_AGREEMENT'] as const);
        const name = `${pick(nameWords.first)} ${pick(nameWords.second)} ${pick(nameWords.third)} ${storeNumber}`;
        // Every tenth store is named through a translation key, as some real stores are.
        const key = storeNumber % 10 === 0 ? `store.large_${storeNumber}.name` : null;
        const created = waiting
          ? at(-(storeNumber % 7) - 0.01 * s)
          : at(-600 + (storeNumber * 600) / 4000);
        insertStore.run(
          id,
          merchantId,
          key ? null : name,
          key,
          `contact${storeNumber}@large.example.com`,
          storeNumber % 13 === 0 ? null : `manager${storeNumber}@large.example.com`,
          `${storeNumber} ${pick(streets)}, ${pick(districts)}`,
          account,
          account === 'SUSPENDED' ? 'APPROVED' : null,
          billing,
          waiting ? null : pick(['deposit', 'revenue_share', null] as const),
          agreement,
          agreement === 'COUNTERSIGNED' || agreement === 'MERCHANT_SIGNED' ? 1 : 0,
          account === 'APPROVED_TRIAL' ? at(1 + Math.floor(random() * 14) + 0.5) : null,
          created,
          created,
        );
        if (key) {
          for (const language of languages) upsertTranslation(db, key, language, name, at(-300));
        }
        if (signs) insertSignature.run(activeDoc.id, id, merchantId, at(-1 - random() * 30));
      }
    }
  })();
}
