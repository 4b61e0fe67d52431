/** The small demo city: its staff accounts, merchants and stores, the same in every fresh database. */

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

/**
 * Completes demoAccounts, looked up by email. The keys are plain strings, so the compiler does not
 * notice an account without an entry here: add or rename both together. The two active operators
 * differ in allowCustom, 1 against 0, which gives the demo one of each kind; the flag is a number,
 * as allow_custom_agreement is in UserRow.
 */
export const staffDetails: Record<
  string,
  { status: string; allowCustom: number; phone: string | null }
> = {
  'operator@example.com': { status: 'ACTIVE', allowCustom: 1, phone: '+1 555 0100' },
  'operator.template@example.com': { status: 'ACTIVE', allowCustom: 0, phone: null },
  'support@example.com': { status: 'ACTIVE', allowCustom: 0, phone: '+1 555 0101' },
  'admin@example.com': { status: 'ACTIVE', allowCustom: 1, phone: null },
  'inactive@example.com': { status: 'INACTIVE', allowCustom: 1, phone: null },
  'disabled@example.com': { status: 'DISABLED', allowCustom: 0, phone: null },
};

/**
 * The person behind one or more stores. Status and approval vary independently: 'dubois' is
 * inactive and pending, 'rossi' inactive but approved.
 */
export type MerchantSeed = {
  /**
   * What StoreSeed.owner refers to; it has to be unique in the list.
   */
  key: string;
  name: string;
  status: 'ACTIVE' | 'INACTIVE';
  approval: 'PENDING' | 'APPROVED';
};

/**
 * Each merchant here owns at least one store below. Changing an approval affects how those stores
 * read: in this data the account status 'ACTIVE' occurs only with owners whose approval is
 * 'PENDING', while stores of approved owners carry the later statuses.
 */
export const merchants: MerchantSeed[] = [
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

/**
 * One store in the state it should show from the start. The fields are set by hand and the type
 * does not tie them together, so combinations that make no sense compile; the list below shows
 * which ones belong together.
 */
export type StoreSeed = {
  /**
   * A MerchantSeed key. As a plain string it is not checked by the compiler, so a misspelled owner
   * goes unnoticed until the data is used.
   */
  owner: string;
  /** Plain name; '#uuid' names the store by its own id. */
  name: string | null;
  /** Translation key suffix: store.<key>.name */
  key?: string;
  /**
   * Typed as plain text, so a typo compiles. The values in use are 'APPROVED', 'APPROVED_TRIAL',
   * 'SUSPENDED', 'TERMINATED', 'PENDING', 'PENDING_APPROVAL' and 'ACTIVE'.
   */
  account: string;
  /**
   * 'TRIAL' goes with the account status 'APPROVED_TRIAL' and with no other; a suspended trial
   * such as Bento Box has another billing status.
   */
  billing: string;
  /**
   * Null is a store without a mode. No store in the list has a signed agreement, by the merchant
   * or by both sides, while its mode is null.
   */
  mode: 'deposit' | 'revenue_share' | null;
  agreement: 'COUNTERSIGNED' | 'MERCHANT_SIGNED' | 'NOT_SIGNED' | 'NO_ACTIVE_AGREEMENT';
  /** Days until the trial ends (negative: ended). */
  trialEndsIn?: number;
  /** For a suspended store: the status it returns to. */
  before?: string;
  /**
   * Typed as true alone: the exception is either stated or the field left out, and false does not
   * compile.
   */
  noManager?: true;
  noEmail?: true;
};

/**
 * Rules the entries keep: a null name comes with a translation key, while Spice Route has both a
 * name and a key; every suspended store says in "before" where it returns to; and trialEndsIn is
 * set for each store in trial, and for Bento Box, which would return to one. The days run from -1,
 * already ended, over 1, 2, 3, 4 and 5 to 10, so that trials near their end and far from it both
 * appear. Being relative, they do not go stale as fixed dates would.
 */
export const stores: StoreSeed[] = [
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

/**
 * Six streets against five districts: the two lengths share no factor, so stepping through both
 * lists by the same index, each wrapping at its own end, gives 30 different pairs before one
 * repeats. With lists of equal length, a street would always meet the same district.
 */
export const streets = [
  'Harbor Road',
  'Market Street',
  'Lotus Lane',
  'Station Square',
  'River Walk',
  'Hill Avenue',
];
/**
 * Adding a sixth entry here would cut those 30 pairs to 6.
 */
export const districts = [
  'Old Town',
  'Riverside',
  'North Gate',
  'University District',
  'East Market',
];
