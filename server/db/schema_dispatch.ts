/**
 * Tables of what leaves a mill for a trader: the vehicles, a vehicle's visit to a mill with the loading
 * instructions it carries, the delivery order the mill issues for that visit, the invoices (and delivery
 * challans) raised on the delivery order, its progress, and the photographs taken on the way.
 *
 * Quantities are numbers in the unit of the order's product; money is decimal text with two places;
 * dates are ISO 8601 texts in UTC.
 */
export const dispatchSchema = `
CREATE TABLE IF NOT EXISTS vehicles (
  id           INTEGER PRIMARY KEY,
  vehicle_num  TEXT NOT NULL UNIQUE,
  created_at   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vehicle_trips (
  id          INTEGER PRIMARY KEY,
  vehicle_id  INTEGER NOT NULL REFERENCES vehicles(id),
  trader_id   INTEGER NOT NULL REFERENCES traders(id),
  mill_id     INTEGER NOT NULL REFERENCES mills(id),
  status      TEXT NOT NULL CHECK (status IN ('Requested', 'Booked', 'Rejected', 'Cancel')),
  unit        TEXT,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicle_trips_trader ON vehicle_trips(trader_id, status, created_at);
CREATE TABLE IF NOT EXISTS loading_instructions (
  id                   INTEGER PRIMARY KEY,
  trip_id              INTEGER NOT NULL REFERENCES vehicle_trips(id),
  order_id             INTEGER NOT NULL REFERENCES orders(id),
  product_id           INTEGER NOT NULL REFERENCES products(id),
  qty                  REAL NOT NULL CHECK (qty > 0),
  lr_number            TEXT NOT NULL,
  status               TEXT NOT NULL CHECK (status IN ('Requested', 'Booked', 'Rejected', 'Cancel')),
  qc_status            TEXT NOT NULL CHECK (qc_status IN ('Requested', 'Not_Done', 'Done', 'Rejected')),
  date                 TEXT NOT NULL,
  billing_gstin        TEXT NOT NULL,
  billing_address_id   INTEGER NOT NULL REFERENCES addresses(id),
  gstin                TEXT NOT NULL,
  shipping_address_id  INTEGER NOT NULL REFERENCES addresses(id),
  posted_by            INTEGER NOT NULL REFERENCES traders(id),
  tms_rfq              TEXT,
  tms_schedule         TEXT,
  tms_order            TEXT
);
CREATE INDEX IF NOT EXISTS loading_instructions_trip ON loading_instructions(trip_id);
CREATE INDEX IF NOT EXISTS loading_instructions_order ON loading_instructions(order_id);
-- the payment shares a loading is lifted against; they live in the payments area, so no foreign key here
CREATE TABLE IF NOT EXISTS loading_instruction_payments (
  loading_instruction_id  INTEGER NOT NULL REFERENCES loading_instructions(id),
  order_payment_id        INTEGER NOT NULL,
  position                INTEGER NOT NULL,
  PRIMARY KEY (loading_instruction_id, order_payment_id)
);
CREATE TABLE IF NOT EXISTS delivery_orders (
  id       INTEGER PRIMARY KEY,
  trip_id  INTEGER NOT NULL UNIQUE REFERENCES vehicle_trips(id),
  do_num   TEXT NOT NULL UNIQUE,
  status   TEXT NOT NULL CHECK (status IN ('Active', 'Issued', 'Reported', 'Unload', 'Close', 'Rejected', 'Cancel')),
  qty      REAL NOT NULL,
  date     TEXT NOT NULL,
  -- weighbridge readings in kilograms, empty until the loaded vehicle is weighed
  tare_weight   REAL,
  gross_weight  REAL
);
CREATE INDEX IF NOT EXISTS delivery_orders_date ON delivery_orders(date);
CREATE TABLE IF NOT EXISTS delivery_progress (
  id                 INTEGER PRIMARY KEY,
  delivery_order_id  INTEGER NOT NULL REFERENCES delivery_orders(id),
  status             TEXT NOT NULL,
  date               TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS delivery_progress_do ON delivery_progress(delivery_order_id, date);
CREATE TABLE IF NOT EXISTS invoices (
  id                    INTEGER PRIMARY KEY,
  delivery_order_id     INTEGER NOT NULL REFERENCES delivery_orders(id),
  cancelled             INTEGER NOT NULL DEFAULT 0,
  invoice_prefix        TEXT NOT NULL,
  invoice_num           TEXT NOT NULL,
  dc_num                TEXT NOT NULL UNIQUE,
  invoice_date          TEXT NOT NULL,
  total_value           TEXT NOT NULL,
  total_tax_amount      TEXT NOT NULL,
  other_tax             TEXT NOT NULL,
  other_tax_rate        TEXT NOT NULL,
  other_tax_amount      TEXT NOT NULL,
  total_invoice_amount  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_do ON invoices(delivery_order_id);
CREATE INDEX IF NOT EXISTS invoices_date ON invoices(invoice_date);
-- one taxed line per loading instruction, fixed when the invoice is raised
CREATE TABLE IF NOT EXISTS invoice_lines (
  id                      INTEGER PRIMARY KEY,
  invoice_id              INTEGER NOT NULL REFERENCES invoices(id),
  loading_instruction_id  INTEGER NOT NULL REFERENCES loading_instructions(id),
  qty                     REAL NOT NULL,
  rate                    TEXT NOT NULL,
  total_value             TEXT NOT NULL,
  sgst_rate               TEXT NOT NULL,
  cgst_rate               TEXT NOT NULL,
  tax_amount              TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoice_lines_invoice ON invoice_lines(invoice_id);
CREATE TABLE IF NOT EXISTS dispatch_images (
  id         INTEGER PRIMARY KEY,
  mime_type  TEXT NOT NULL,
  data       BLOB NOT NULL
);
-- a photograph is reached by its random token alone (image tags send no credentials), so tokens are unguessable
CREATE TABLE IF NOT EXISTS dispatch_photos (
  token     TEXT PRIMARY KEY,
  trip_id   INTEGER NOT NULL REFERENCES vehicle_trips(id),
  kind      TEXT NOT NULL CHECK (kind IN ('dl_img_frontside', 'dl_img_backside', 'rc_img', 'insurance_img',
                                          'driver_with_vehicle', 'vehicle_body_img', 'waybridge_image')),
  image_id  INTEGER NOT NULL REFERENCES dispatch_images(id),
  UNIQUE (trip_id, kind)
);
`;

/** Children first, so a reset can drop them before the orders, mills and traders they point at. */
export const dispatchTablesInDropOrder = [
  'dispatch_photos',
  'dispatch_images',
  'invoice_lines',
  'invoices',
  'delivery_progress',
  'delivery_orders',
  'loading_instruction_payments',
  'loading_instructions',
  'vehicle_trips',
  'vehicles',
];
