import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (and creates) the database; ':memory:' gives a throw-away one for tests. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  // WAL lets readers go on while another connection writes. The mode is stored in the database
  // file; an in-memory database has no such file and keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite checks foreign keys per connection and the setting is not stored in the file, so the
  // REFERENCES and ON DELETE CASCADE clauses of the schema hold here because of this line.
  db.pragma('foreign_keys = ON');
  // A statement that finds the database locked retries for up to 5000 ms before it fails with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  addTextFunctions(db);
  // Comes after createSchema, so the schema's own one-off statements do not enter the cache.
  reusePreparedStatements(db);
  return db;
}

/**
 * SQLite's own LOWER and LIKE fold only ASCII letters; searches fold every script the same way
 * as the console does ("É" finds "é").
 */
function addTextFunctions(db: Db): void {
  // Anything but a text, SQL NULL included, gives NULL, and a comparison with NULL is not true, so
  // such a column simply does not match. SQLite may reuse the result for equal input because the
  // function is declared deterministic; it must not come to depend on anything but its argument.
  db.function('fold_case', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : null,
  );
}

/**
 * Routes prepare their statements on every call; preparing costs about as much as running a
 * small query, so each SQL text is prepared once. Texts are few (the lists' filters combine
 * into a bounded number), and the cache starts over should that ever change.
 */
function reusePreparedStatements(db: Db): void {
  // The original method is taken, bound to its connection, before db.prepare is replaced below;
  // looked up later, it would be the wrapper calling itself.
  const prepare = db.prepare.bind(db);
  const prepared = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      // With 2000 texts held, the next new one empties the whole map first. Statements already
      // handed out keep working, since their callers still hold them; they are merely prepared
      // again when next asked for.
      if (prepared.size >= 2000) prepared.clear();
      statement = prepare(sql);
      prepared.set(sql, statement);
    }
    // Callers with the same SQL text, compared character by character, get the same Statement
    // object. A mode set on it, such as pluck() or raw(), or parameters fixed with bind(), would
    // therefore carry over to the other callers.
    return statement;
  }) as Db['prepare'];
}

// Times are ISO 8601 UTC texts ("2024-03-05T07:08:09.123Z"), which sort as they compare.
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('operator', 'support', 'admin', 'merchant')),
  display_name TEXT,
  phone TEXT,
  status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'INACTIVE', 'DISABLED')),
  allow_custom_agreement INTEGER NOT NULL DEFAULT 0,
  -- merchants only: 'PENDING' while waiting for the city's approval
  approval_status TEXT CHECK (approval_status IN ('PENDING', 'APPROVED')),
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  family_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at TEXT NOT NULL,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);

CREATE TABLE IF NOT EXISTS token_families (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  revoked_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY,
  merchant_owner_id TEXT NOT NULL REFERENCES users(id),
  name TEXT,
  name_i18n_key TEXT,
  email TEXT,
  manager_email TEXT,
  address_summary TEXT,
  account_status TEXT NOT NULL,
  -- the status a suspended store returns to when reactivated
  status_before_suspension TEXT,
  billing_status TEXT NOT NULL,
  billing_mode TEXT,
  agreement_status TEXT NOT NULL DEFAULT 'NOT_SIGNED',
  agreement_accepted INTEGER NOT NULL DEFAULT 0,
  trial_end_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS stores_created ON stores(created_at);
CREATE INDEX IF NOT EXISTS stores_owner ON stores(merchant_owner_id);

CREATE TABLE IF NOT EXISTS store_lifecycle_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id TEXT NOT NULL REFERENCES stores(id),
  action TEXT NOT NULL,
  reason TEXT NOT NULL,
  from_status TEXT NOT NULL,
  to_status TEXT NOT NULL,
  actor_user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS merchant_approvals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_user_id TEXT NOT NULL REFERENCES users(id),
  actor_user_id TEXT NOT NULL REFERENCES users(id),
  stores_started INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS translations (
  key TEXT NOT NULL,
  language TEXT NOT NULL,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (key, language)
);

CREATE TABLE IF NOT EXISTS agreement_documents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doc_type TEXT NOT NULL,
  version INTEGER NOT NULL,
  status TEXT NOT NULL
    CHECK (status IN ('draft', 'pending_review', 'approved', 'rejected', 'active', 'archived')),
  title_i18n_key TEXT NOT NULL,
  body_i18n_key TEXT NOT NULL,
  review_note TEXT,
  effective_at TEXT,
  published_at TEXT,
  created_by TEXT REFERENCES users(id),
  -- 1 for a copy of the platform's template
  from_template INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (doc_type, version)
);

CREATE TABLE IF NOT EXISTS agreement_signatures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  document_id INTEGER NOT NULL REFERENCES agreement_documents(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  merchant_user_id TEXT NOT NULL REFERENCES users(id),
  merchant_signed_at TEXT NOT NULL,
  platform_signed_at TEXT,
  platform_signed_by TEXT REFERENCES users(id),
  UNIQUE (document_id, store_id)
);

CREATE TABLE IF NOT EXISTS city_share_account (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  beneficiary_name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  routing_number TEXT NOT NULL,
  -- AES-GCM sealed; only the last four digits are ever sent back
  account_number_sealed TEXT NOT NULL,
  account_number_last4 TEXT NOT NULL,
  notes TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  updated_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  total_cents INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_created ON orders(created_at);

CREATE TABLE IF NOT EXISTS payment_intents (
  id TEXT PRIMARY KEY,
  store_id TEXT NOT NULL REFERENCES stores(id),
  amount_cents INTEGER NOT NULL,
  currency TEXT NOT NULL,
  purpose TEXT NOT NULL,
  status TEXT NOT NULL,
  customer_email TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Columns added since the first databases were created, for the tables those already hold. */
const addedColumns = [
  {
    table: 'agreement_documents',
    column: 'from_template',
    definition: 'INTEGER NOT NULL DEFAULT 0',
  },
];

/**
 * Runs at each opening, so each step must do nothing when its work is already done.
 */
function createSchema(db: Db): void {
  // CREATE TABLE IF NOT EXISTS leaves an existing table exactly as it is, even when the text here
  // has gained a column. A new column on an existing table therefore goes both into the schema
  // text and into addedColumns.
  db.exec(schema);
  for (const { table, column, definition } of addedColumns) {
    // Table and column names cannot be bound as parameters, so they are put into the text; they
    // come from the constant list above.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // SQLite refuses to add a column that exists, so without this check the second opening of an
    // extended database would fail, as would the first of a fresh one, whose CREATE TABLE already
    // has the column.
    if (!columns.some((existing) => existing.name === column)) {
      // Rows already present take the default. For a NOT NULL column SQLite demands a default
      // other than NULL, so a definition must bring one.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

export function isSeeded(db: Db): boolean {
  // The row is the last write of the seeding transaction, so it is there only when the rest of the
  // demo data was committed too; get() answers undefined when there is none.
  return db.prepare(`SELECT 1 FROM meta WHERE key = 'seeded_at'`).get() !== undefined;
}
