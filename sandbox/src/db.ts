/*
 * Opens the SQLite database and brings its tables up to the newest schema before anyone gets the
 * handle. The migrations list is the one source of the schema: a new file runs through all its
 * entries, an older file only through those it lacks. Emptying the data is a separate step that
 * leaves the tables and the schema version alone. Calls are synchronous, as better-sqlite3 works
 * without promises.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come,
// so an old data folder is brought forward on start instead of being thrown away.
const migrations: string[] = [
  `
  CREATE TABLE customers (
    customer_id INTEGER PRIMARY KEY,
    identifier TEXT NOT NULL UNIQUE,
    mobile TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    surname TEXT NOT NULL,
    othername TEXT NOT NULL,
    identifier_type TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    session_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    access_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_hash TEXT NOT NULL UNIQUE,
    refresh_expires_at INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE service_types (
    product_id INTEGER PRIMARY KEY,
    product_name TEXT NOT NULL,
    merchant_name TEXT NOT NULL,
    merchant_shortname TEXT NOT NULL,
    identifiers TEXT NOT NULL,
    digits_only INTEGER NOT NULL
  );
  CREATE TABLE accounts (
    account_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    product_id INTEGER NOT NULL REFERENCES service_types(product_id),
    account_name TEXT NOT NULL,
    identifier_1 TEXT NOT NULL,
    identifier_2 TEXT NOT NULL,
    summary_fails INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX accounts_by_customer ON accounts(customer_id, deleted_at, account_id);
  CREATE TABLE invoices (
    invoice_id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(account_id),
    invoice_number TEXT NOT NULL,
    amount_due TEXT NOT NULL,
    date_due TEXT NOT NULL,
    paid_order_id INTEGER
  );
  CREATE INDEX invoices_by_account ON invoices(account_id, paid_order_id, date_due);
  CREATE TABLE merchants (
    merchant_id INTEGER PRIMARY KEY,
    merchant_name TEXT NOT NULL,
    merchant_shortname TEXT NOT NULL,
    has_payment_configuration INTEGER NOT NULL
  );
  CREATE TABLE merchant_products (
    product_id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(merchant_id),
    product_name TEXT NOT NULL,
    allow_prefill INTEGER NOT NULL,
    identifiers TEXT NOT NULL
  );
  CREATE TABLE orders (
    order_id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    order_type INTEGER NOT NULL,
    account_id INTEGER,
    invoice_id INTEGER,
    product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    merchant_name TEXT NOT NULL,
    bill_name TEXT NOT NULL,
    item_name TEXT NOT NULL,
    payment_method_id INTEGER NOT NULL,
    amount TEXT NOT NULL,
    remarks TEXT,
    identifier_1 TEXT,
    identifier_2 TEXT,
    identifier_3 TEXT,
    order_status TEXT NOT NULL,
    merchant_trade_no TEXT UNIQUE,
    gateway_remarks TEXT,
    gateway_response_code TEXT,
    gateway_response_status TEXT,
    gateway_transaction_no TEXT,
    gateway_response_message TEXT,
    transaction_id INTEGER,
    payment_reference TEXT,
    decided_by TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    paid_date TEXT
  );
  CREATE INDEX orders_by_customer ON orders(customer_id, order_status, paid_date);
  CREATE TABLE order_events (
    event_id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(order_id),
    source TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE push_tokens (
    customer_id INTEGER NOT NULL REFERENCES customers(customer_id),
    token TEXT NOT NULL,
    device_os TEXT,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, token)
  );
  `,
  // A paid order for a bill another order had already settled: the money is kept and owed back.
  `ALTER TABLE orders ADD COLUMN refund_owed INTEGER NOT NULL DEFAULT 0;`,
];

// Children before parents, for the foreign keys.
const clearStatements = [
  'DELETE FROM push_tokens',
  'DELETE FROM order_events',
  'DELETE FROM orders',
  'DELETE FROM invoices',
  'DELETE FROM accounts',
  'DELETE FROM merchant_products',
  'DELETE FROM merchants',
  'DELETE FROM service_types',
  'DELETE FROM sessions',
  'DELETE FROM customers',
];

/** Opens (creating when needed) the database at `dbPath`, or an in-memory one for ':memory:'. */
export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // next line.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // An in-memory database has no file to journal or sync, so both settings are skipped for it.
  if (dbPath !== ':memory:') {
    // WAL with full syncs: a created or paid order survives the process being killed right after
    // the reply went out.
    db.pragma('journal_mode = WAL');
    // With NORMAL, WAL commits are not synced one by one, and a power cut could undo the latest
    // ones.
    db.pragma('synchronous = FULL');
  }
  // SQLite keeps this setting per connection, not in the file, so it must be set at each open.
  // Without it the REFERENCES clauses may go unchecked. It has no effect inside a transaction,
  // hence its place before the migrations.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 2000 ms before it fails as busy.
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}

/**
 * The version equals the number of entries already applied, so entries may only be appended:
 * changing or reordering an old one would not reach files that have passed it. With two entries, a
 * file at version 1 runs index 1 and ends at 2, and a new file starts at 0 and runs both. A file
 * at or above the list's length is left as it is.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    // The schema change and its version number commit together. If an entry fails, both roll back,
    // the error stops the start, and the next open tries the same entry again.
    db.transaction(() => {
      // An entry may hold many statements, which exec runs in turn; prepare accepts just one.
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Removes every row, keeping the schema. */
export function clearData(db: Db): void {
  // One transaction, so a failing delete leaves all rows in place. Sessions go too, which ends
  // every login. The ids have no AUTOINCREMENT, so rows added later without an explicit id count
  // from 1 again and may reuse old numbers.
  db.transaction(() => {
    for (const statement of clearStatements) db.prepare(statement).run();
  })();
}

/**
 * Looks at service_types alone: a database with customers but no service types still counts as
 * empty.
 */
export function isEmpty(db: Db): boolean {
  // COUNT gives one row even for an empty table, so the result is never undefined.
  const row = db.prepare('SELECT COUNT(*) AS n FROM service_types').get() as { n: number };
  return row.n === 0;
}
