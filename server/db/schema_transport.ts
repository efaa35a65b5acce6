/**
 * The transport service (pincodes, requests for quotation and the transporters' bids on them) and the platform's
 * find-my-truck requests that open those RFQs. Quantities are kept in hundredths (integers), so that adding up
 * the requests of an order and comparing with the order quantity is exact; rates stay decimal text.
 */
export const transportSchema = `
CREATE TABLE IF NOT EXISTS tms_cities (
  id     INTEGER PRIMARY KEY,
  name   TEXT NOT NULL,
  state  TEXT NOT NULL,
  UNIQUE (name, state)
);
CREATE TABLE IF NOT EXISTS tms_pincodes (
  pin_code  TEXT PRIMARY KEY,
  city_id   INTEGER NOT NULL REFERENCES tms_cities(id)
);
CREATE INDEX IF NOT EXISTS tms_pincodes_city ON tms_pincodes(city_id);
CREATE TABLE IF NOT EXISTS tms_rfqs (
  id             INTEGER PRIMARY KEY,
  tms_order      INTEGER NOT NULL UNIQUE,
  tms_schedule   INTEGER NOT NULL UNIQUE,
  from_pin       TEXT NOT NULL,
  to_pin         TEXT NOT NULL REFERENCES tms_pincodes(pin_code),
  qty_centi      INTEGER NOT NULL CHECK (qty_centi > 0),
  contract_rate  TEXT NOT NULL,
  status         TEXT NOT NULL CHECK (status IN ('Pending', 'Active', 'Completed', 'Expired')),
  created_at     TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tms_bids (
  id              INTEGER PRIMARY KEY,
  rfq_id          INTEGER NOT NULL REFERENCES tms_rfqs(id),
  transporter_id  INTEGER NOT NULL REFERENCES transporters(id),
  vehicle_no      TEXT NOT NULL,
  bid_qty_centi   INTEGER NOT NULL CHECK (bid_qty_centi > 0),
  rate            TEXT NOT NULL,
  status          TEXT NOT NULL CHECK (status IN ('Pending', 'Approved', 'Rejected')),
  created_at      TEXT NOT NULL,
  decided_at      TEXT
);
CREATE INDEX IF NOT EXISTS tms_bids_rfq ON tms_bids(rfq_id);
CREATE TABLE IF NOT EXISTS truck_requests (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES orders(id),
  trader_id      INTEGER NOT NULL REFERENCES traders(id),
  product_id     INTEGER NOT NULL REFERENCES products(id),
  qty_centi      INTEGER NOT NULL CHECK (qty_centi > 0),
  contract_rate  TEXT NOT NULL,
  lr_number      TEXT NOT NULL,
  from_pin       TEXT NOT NULL,
  from_location  TEXT NOT NULL,
  to_pin         TEXT NOT NULL,
  to_location    TEXT NOT NULL,
  tms_rfq        INTEGER NOT NULL UNIQUE REFERENCES tms_rfqs(id),
  created_at     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS truck_requests_order ON truck_requests(order_id, created_at);
`;

/** Child tables first, for a reset that drops everything. */
export const transportTables = ['truck_requests', 'tms_bids', 'tms_rfqs', 'tms_pincodes', 'tms_cities'];
