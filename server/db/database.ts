/*
 * Opens the SQLite store and brings it to a usable state before handing out the handle. The core
 * tables are defined here, and the schema modules add the payment, dispatch, order terms,
 * transport and push tables through their own SQL scripts. Control runs in a fixed order:
 * connection settings, the optional drop, table creation, then the seeding check, which needs the
 * tables to exist. better-sqlite3 is synchronous, so callers get a connection on which all of this
 * has finished. The clock module supplies the time for the text timestamps made here.
 */
import Database from 'better-sqlite3';
import { now } from '../clock.js';
import { dispatchSchema, dispatchTablesInDropOrder } from './schema_dispatch.js';
import { orderTermsSchema, orderTermsTables } from './schema_order_terms.js';
import { paymentTables, paymentsSchema } from './schema_payments.js';
import { pushSchema } from './schema_push.js';
import { transportSchema, transportTables } from './schema_transport.js';
import { seedDatabase } from './seed.js';

/**
 * Lets other modules name the connection type without importing the driver. The seeding code
 * imports it with a type-only import, which is erased at run time, so the two modules do not load
 * each other in a circle.
 */
export type Db = Database.Database;

/**
 * Tables of the stand-in platform. Money stays decimal text (as the platform sends it); quantities are
 * numbers; booleans are 0/1. Dates are ISO 8601 texts in UTC, so text order is time order.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  phone_number  TEXT NOT NULL UNIQUE,
  created_at    TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS states (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS mills (
  id                     INTEGER PRIMARY KEY,
  name                   TEXT NOT NULL,
  location               TEXT NOT NULL,
  address                TEXT NOT NULL,
  state_id               INTEGER NOT NULL REFERENCES states(id),
  gstin                  TEXT NOT NULL,
  phone_number           TEXT NOT NULL,
  email                  TEXT NOT NULL,
  contact_person         TEXT NOT NULL,
  find_my_truck_enabled  INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS transporters (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  phone_number  TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS traders (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL UNIQUE REFERENCES users(id),
  name            TEXT NOT NULL,
  phone_number    TEXT NOT NULL UNIQUE,
  role            INTEGER NOT NULL,
  is_preferred    INTEGER NOT NULL DEFAULT 1,
  email           TEXT,
  billing_gstin   TEXT,
  pin             TEXT,
  city            TEXT,
  address         TEXT,
  transporter_id  INTEGER REFERENCES transporters(id)
);
CREATE TABLE IF NOT EXISTS trader_mills (
  trader_id  INTEGER NOT NULL REFERENCES traders(id),
  mill_id    INTEGER NOT NULL REFERENCES mills(id),
  PRIMARY KEY (trader_id, mill_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash  TEXT PRIMARY KEY,
  trader_id   INTEGER NOT NULL REFERENCES traders(id),
  verified    INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_trader ON tokens(trader_id);
CREATE TABLE IF NOT EXISTS otps (
  phone_number  TEXT PRIMARY KEY,
  code          TEXT NOT NULL,
  expires_at    INTEGER NOT NULL,
  attempts      INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS devices (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  phone_mac   TEXT NOT NULL,
  fcm_token   TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  UNIQUE (user_id, phone_mac)
);
CREATE TABLE IF NOT EXISTS trader_documents (
  id           INTEGER PRIMARY KEY,
  trader_id    INTEGER NOT NULL REFERENCES traders(id),
  kind         TEXT NOT NULL,
  file_name    TEXT NOT NULL,
  mime_type    TEXT NOT NULL,
  data         BLOB NOT NULL,
  uploaded_at  TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gstins (
  id         INTEGER PRIMARY KEY,
  trader_id  INTEGER NOT NULL REFERENCES traders(id),
  gstin      TEXT NOT NULL,
  UNIQUE (trader_id, gstin)
);
CREATE TABLE IF NOT EXISTS addresses (
  id        INTEGER PRIMARY KEY,
  gstin_id  INTEGER NOT NULL REFERENCES gstins(id),
  name      TEXT NOT NULL,
  address   TEXT NOT NULL,
  city      TEXT NOT NULL,
  pincode   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS product_types (
  id            INTEGER PRIMARY KEY,
  product_type  TEXT NOT NULL,
  unit          TEXT NOT NULL,
  gst_rate      TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id               INTEGER PRIMARY KEY,
  code             TEXT NOT NULL UNIQUE,
  product_type_id  INTEGER NOT NULL REFERENCES product_types(id),
  properties       TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tenders (
  id            INTEGER PRIMARY KEY,
  mill_id       INTEGER NOT NULL REFERENCES mills(id),
  product_id    INTEGER NOT NULL REFERENCES products(id),
  date          TEXT NOT NULL,
  tender_type   TEXT NOT NULL,
  price         TEXT NOT NULL,
  qty           REAL NOT NULL,
  status        TEXT NOT NULL,
  remark        TEXT NOT NULL DEFAULT '',
  is_exclusive  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tenders_status ON tenders(status, date);
CREATE TABLE IF NOT EXISTS tender_visibility (
  tender_id  INTEGER NOT NULL REFERENCES tenders(id),
  trader_id  INTEGER NOT NULL REFERENCES traders(id),
  PRIMARY KEY (tender_id, trader_id)
);
CREATE INDEX IF NOT EXISTS tender_visibility_trader ON tender_visibility(trader_id);
CREATE TABLE IF NOT EXISTS orders (
  id                   INTEGER PRIMARY KEY,
  trader_id            INTEGER NOT NULL REFERENCES traders(id),
  tender_id            INTEGER NOT NULL REFERENCES tenders(id),
  status               TEXT NOT NULL,
  date                 TEXT NOT NULL,
  price                TEXT NOT NULL,
  freight_rate         TEXT,
  gst                  TEXT NOT NULL,
  total_amount         TEXT NOT NULL,
  qty                  REAL NOT NULL,
  dispatched_qty       REAL,
  yet_to_load          REAL,
  available_qty        REAL,
  invoice_prefix       TEXT,
  remark               TEXT NOT NULL DEFAULT '',
  billing_address_id   INTEGER REFERENCES addresses(id),
  shipping_address_id  INTEGER REFERENCES addresses(id)
);
CREATE INDEX IF NOT EXISTS orders_trader ON orders(trader_id, status, date);
CREATE TABLE IF NOT EXISTS order_transporters (
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  transporter_id  INTEGER NOT NULL REFERENCES transporters(id),
  assigned_at     TEXT NOT NULL,
  PRIMARY KEY (order_id, transporter_id)
);
CREATE INDEX IF NOT EXISTS order_transporters_transporter ON order_transporters(transporter_id);
`;

/** Child tables first, so a reset can drop everything without tripping foreign keys. */
const tablesInDropOrder = [
  ...dispatchTablesInDropOrder,
  ...transportTables,
  ...orderTermsTables,
  ...paymentTables,
  'order_transporters',
  'orders',
  'tender_visibility',
  'tenders',
  'products',
  'product_types',
  'addresses',
  'gstins',
  'trader_documents',
  'devices',
  'otps',
  'tokens',
  'trader_mills',
  'traders',
  'transporters',
  'mills',
  'states',
  'users',
];

/**
 * Opens (or creates) the database and makes sure the schema exists. Seeds the demo data when asked to
 * reset, or when the database holds no data yet.
 */
export function openDatabase(path: string, reset: boolean): Db {
  // A missing file is created, but a missing parent directory makes the constructor throw. With
  // ':memory:' each call gets a new empty database, so the steps below build and seed it from
  // nothing.
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  // An in-memory database cannot use write-ahead logging, so the switch is made only for other
  // paths. In a file, WAL lets readers carry on while one writer is active.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  if (reset) {
    // SQLite can roll back DROP TABLE, so if one drop fails the whole reset is undone and the old
    // data stays. The trailing call runs the function that db.transaction returns.
    db.transaction(() => {
      // With foreign keys on, dropping a table first deletes its rows, which fails while another
      // table still refers to them: order_terms has to go before orders, and orders before
      // tenders. A new table belongs in one of the lists, ahead of its parents, or it survives the
      // reset. IF EXISTS lets a reset run on a new file. Table names cannot be bound as
      // parameters, hence the interpolation of these constant names.
      for (const table of tablesInDropOrder) db.exec(`DROP TABLE IF EXISTS ${table}`);
    })();
  }
  // Every statement in these scripts says IF NOT EXISTS, so reopening keeps existing rows. It also
  // means that a column added to the SQL text does not reach a table that already exists.
  db.exec(schema);
  // Amounts here are integer paise while orders hold decimal text, so 1250.50 on an order
  // corresponds to 125050 here; convert before comparing.
  db.exec(paymentsSchema);
  db.exec(dispatchSchema);
  db.exec(orderTermsSchema);
  db.exec(transportSchema);
  // The id check limits push_keys to a single row. The table is in none of the drop lists, so
  // after a reset this statement finds it in place and leaves the keys alone.
  db.exec(pushSchema);
  // COUNT yields one row even for an empty table, so the destructuring always has an object to
  // read. Only traders is consulted; rows in other tables do not affect the decision.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM traders').get() as { n: number };
  if (n === 0) seedDatabase(db);
  return db;
}

/**
 * Gives the fixed-width UTC form, such as 1970-01-01T00:00:00.000Z for a clock value of 0, which
 * keeps text order equal to time order. Reading the shared clock instead of Date.now() keeps these
 * stamps on the same time source as the seeded data.
 */
export function nowIso(): string {
  return new Date(now()).toISOString();
}
