/**
 * Demo dispatches that agree with the seeded orders: every order's dispatched quantity is exactly what its
 * live invoices carry, and its yet-to-load quantity is exactly what its vehicles still waiting at the mill
 * (announced, at the plant, or with a delivery order but not loaded) carry. Cancelled and rejected vehicles,
 * cancelled delivery orders and cancelled invoices come on top and count for nothing.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../database.js';
import { PHOTO_KINDS, samplePhoto, type PhotoKind } from './photos.js';
import { prng } from '../prng.js';
import { now as clockNow } from '../../clock.js';

const HOUR = 3600000;
const DAY = 24 * HOUR;

/**
 * One order joined with its tender, mill, state and product type. Price and GST rate are text and
 * are converted only where they are calculated with; both quantities are in the order's unit and
 * null counts as zero.
 */
interface OrderSeed {
  id: number;
  trader_id: number;
  date: string;
  price: string;
  gst: string;
  remark: string;
  dispatched_qty: number | null;
  yet_to_load: number | null;
  invoice_prefix: string | null;
  billing_address_id: number | null;
  shipping_address_id: number | null;
  mill_id: number;
  mill_name: string;
  state: string;
  product_id: number;
  unit: string;
  /**
   * The transporter assigned first, with the lowest id deciding a tie; others on the same order
   * are left out.
   */
  transporter: string | null;
}

/**
 * The kind decides how far a vehicle gets. 'requested', 'booked', 'cancelled' and 'rejected' stop
 * at the loading instruction, 'active' and 'cancelledDo' get a delivery order, and 'invoiced' goes
 * on to weights and an invoice.
 */
type Kind = 'invoiced' | 'active' | 'booked' | 'requested' | 'cancelled' | 'rejected' | 'cancelledDo';

interface Load {
  order: OrderSeed;
  qty: number;
  at: number;
}

/**
 * One vehicle's trip, with one load or, after merging, two. All times are in milliseconds.
 */
interface Plan {
  kind: Kind;
  loads: Load[];
  /** Times of the delivery order, the invoice, the report at the gate and the unloading. */
  doAt: number;
  invoiceAt: number;
  /**
   * Infinity marks a step that is not reached. Compare with now before formatting, because
   * toISOString throws on such a time.
   */
  reportAt: number;
  unloadAt: number;
}

const STATE_CODES: Record<string, { code: string; districts: string[] }> = {
  Maharashtra: { code: 'MH', districts: ['09', '10', '11', '12', '13', '14', '19', '42', '43'] },
  Gujarat: { code: 'GJ', districts: ['01', '03', '05', '06', '10'] },
  'Tamil Nadu': { code: 'TN', districts: ['49', '45', '38', '66', '01'] },
  'Uttar Pradesh': { code: 'UP', districts: ['15', '14', '16', '80', '32'] },
  Karnataka: { code: 'KA', districts: ['35', '34', '01', '05', '25'] },
  Punjab: { code: 'PB', districts: ['02', '08', '10', '65'] },
  'Madhya Pradesh': { code: 'MP', districts: ['09', '04', '41', '13'] },
};

/** LR prefixes of the transporters; loads nobody is assigned to go with a local carrier. */
const LR_PREFIX: Record<string, string> = {
  'Sai Shraddha Roadlines': 'SSR',
  'Vighnaharta Transport Co.': 'VTC',
  'Shree Ram Logistics': 'SRL',
  'Maruti Carriers': 'MRC',
  'National Goods Movers': 'NGM',
};
const LOCAL_CARRIERS = ['KRT', 'BLT', 'ARC', 'DTC', 'OMR'];

/** What one truck lifts, by unit: [smallest, largest, step]. */
const TRUCK: Record<string, [number, number, number]> = { QTL: [150, 300, 50], MT: [15, 30, 5], KG: [4000, 9000, 500] };
/**
 * Converts a load to kilograms for the weighbridge figures.
 */
const KG_PER_UNIT: Record<string, number> = { QTL: 100, MT: 1000, KG: 1 };

/**
 * The year runs from April to March, in UTC: 31 March 2024 gives '23-24' and 1 April 2024 gives
 * '24-25'. The remainder by 100 turns 1999 into '99-00'.
 */
function fiscalYear(t: number): string {
  const d = new Date(t);
  const start = d.getUTCMonth() >= 3 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${String(start % 100).padStart(2, '0')}-${String((start + 1) % 100).padStart(2, '0')}`;
}

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);
const iso = (t: number) => new Date(t).toISOString();

/**
 * Run it after the orders and addresses are in, as it reads both. It has its own random sequence
 * with a fixed seed, so draws made elsewhere do not disturb it; but one more or one fewer draw in
 * here shifts all that follow.
 */
export function seedDispatches(db: Db): void {
  const rand = prng(20240917);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
  const now = Math.floor(clockNow() / 60000) * 60000;

  const orders = db
    .prepare(
      `SELECT o.id, o.trader_id, o.date, o.price, o.gst, o.remark, o.dispatched_qty, o.yet_to_load, o.invoice_prefix,
              o.billing_address_id, o.shipping_address_id, m.id AS mill_id, m.name AS mill_name, s.name AS state,
              t.product_id, pt.unit,
              (SELECT tp.name FROM order_transporters ot JOIN transporters tp ON tp.id = ot.transporter_id
                WHERE ot.order_id = o.id ORDER BY ot.assigned_at, tp.id LIMIT 1) AS transporter
         FROM orders o JOIN tenders t ON t.id = o.tender_id JOIN mills m ON m.id = t.mill_id JOIN states s ON s.id = m.state_id
         JOIN products p ON p.id = t.product_id JOIN product_types pt ON pt.id = p.product_type_id
        WHERE o.dispatched_qty > 0 OR o.yet_to_load > 0
        ORDER BY o.id`,
    )
    .all() as OrderSeed[];
  // Ordered by id, so the first entry in a trader's list is its oldest row and serves as the
  // default billing address.
  const addressRows = db
    .prepare('SELECT a.id, g.trader_id, g.gstin FROM addresses a JOIN gstins g ON g.id = a.gstin_id ORDER BY a.id')
    .all() as { id: number; trader_id: number; gstin: string }[];
  const gstinOf = new Map(addressRows.map((a) => [a.id, a.gstin]));
  const addressesOf = new Map<number, number[]>();
  for (const a of addressRows) addressesOf.set(a.trader_id, [...(addressesOf.get(a.trader_id) ?? []), a.id]);

  /** Truck loads that add up to the quantity exactly. */
  const split = (total: number, unit: string): number[] => {
    // An unknown unit is treated like QTL. Since the smallest truck load is above zero the loop
    // ends, and a total of 0 gives an empty list.
    const [lo, hi, step] = TRUCK[unit] ?? TRUCK.QTL;
    const out: number[] = [];
    let left = total;
    while (left > 0) {
      // For 500 QTL, a draw of 230 rounds to 250 and leaves 250; a draw of 290 rounds to 300 but
      // is capped at those 250.
      const load = Math.min(left, step * Math.round(between(lo, hi) / step));
      out.push(load);
      // Clears the tiny remainders of decimal subtraction, which would otherwise add a truck with
      // next to nothing on it.
      left = Math.round((left - load) * 1000) / 1000;
    }
    return out;
  };

  const plans: Plan[] = [];
  const timesAfter = (at: number, stuck: 'none' | 'issued' | 'reported') => {
    // Each of the two steps takes at most a quarter of the time since the load, so the invoice is
    // not in the future. A load 8 hours old has a gap of 2 hours and its invoice at most 4 hours
    // after it.
    const gap = Math.min(4 * HOUR, (now - at) / 4);
    const doAt = at + gap * between(0.5, 1);
    const invoiceAt = doAt + gap * between(0.5, 1);
    const reportAt = stuck === 'issued' ? Infinity : invoiceAt + between(1, 3) * DAY;
    const unloadAt = stuck === 'none' ? reportAt + between(0.5, 3) * DAY : Infinity;
    return { doAt, invoiceAt, reportAt, unloadAt };
  };
  for (const order of orders) {
    // Instructions need a billing address, so a trader with none gets no vehicles.
    if (!addressesOf.has(order.trader_id)) continue;
    const placed = Date.parse(order.date);
    // Loading is spread over the first 80% of the order's age, up to 25 days: an order 10 days old
    // uses 8 days, one 100 days old uses 25.
    const span = Math.min(25 * DAY, (now - placed) * 0.8);
    const dispatched = split(order.dispatched_qty ?? 0, order.unit);
    const starts = dispatched.map(() => placed + span * between(0.05, 1)).sort((a, b) => a - b);
    dispatched.forEach((qty, i) => {
      const r = rand();
      // About 4% stop after the invoice and another 4% after reporting at the gate; the others may
      // run through to unloading.
      const times = timesAfter(starts[i], r < 0.04 ? 'issued' : r < 0.08 ? 'reported' : 'none');
      plans.push({ kind: 'invoiced', loads: [{ order, qty, at: starts[i] }], ...times });
    });
    for (const qty of split(order.yet_to_load ?? 0, order.unit)) {
      // Waiting vehicles are recent, from the last five days, but not earlier than an hour after
      // the order.
      const at = Math.max(placed + HOUR, now - between(0.1, 5) * DAY);
      const r = rand();
      const kind: Kind = r < 0.4 ? 'requested' : r < 0.7 ? 'booked' : 'active';
      plans.push({ kind, loads: [{ order, qty, at }], ...timesAfter(at, 'issued') });
    }
    // vehicles that came to nothing: they carry a load the order does not count
    const r = rand();
    // The one draw decides both whether there is such a vehicle and its kind: 5% cancelled, 3%
    // rejected, 2% with a cancelled delivery order.
    if (r < 0.1) {
      const kind: Kind = r < 0.05 ? 'cancelled' : r < 0.08 ? 'rejected' : 'cancelledDo';
      const at = placed + span * between(0.05, 1);
      plans.push({ kind, loads: [{ order, qty: split(TRUCK[order.unit]?.[1] ?? 300, order.unit)[0], at }], ...timesAfter(at, 'issued') });
    }
  }

  // Now and then one vehicle lifts for two orders of the same trader at the same mill.
  plans.sort((a, b) => a.loads[0].at - b.loads[0].at);
  const merged: Plan[] = [];
  const lastOf = new Map<string, Plan>();
  for (const plan of plans) {
    const { order, at } = plan.loads[0];
    // Kind is in the key so a merged load still counts under the same quantity of its order, and
    // unit so that the two loads can be added up.
    const key = `${plan.kind}/${order.trader_id}/${order.mill_id}/${order.unit}`;
    const last = lastOf.get(key);
    // The length check keeps a vehicle at two loads. The draw comes last and is used up only if
    // the other conditions hold.
    if (last && last.loads.length === 1 && last.loads[0].order.id !== order.id && at - last.loads[0].at < 2 * DAY && rand() < 0.12) {
      last.loads.push(plan.loads[0]);
      // Takes the later load's times, so the delivery order does not precede the second load.
      Object.assign(last, { doAt: plan.doAt, invoiceAt: plan.invoiceAt, reportAt: plan.reportAt, unloadAt: plan.unloadAt });
      continue;
    }
    lastOf.set(key, plan);
    merged.push(plan);
  }

  db.transaction(() => {
    const insImage = db.prepare('INSERT INTO dispatch_images (mime_type, data) VALUES (?, ?)');
    const images = new Map<PhotoKind, number[]>();
    for (const kind of PHOTO_KINDS) {
      // Three pictures per kind are stored once and shared by all trips, which keeps the image
      // table small.
      images.set(kind, [0, 1, 2].map((v) => Number(insImage.run('image/png', samplePhoto(kind, v)).lastInsertRowid)));
    }

    const insVehicle = db.prepare('INSERT INTO vehicles (vehicle_num, created_at) VALUES (?, ?)');
    const fleet = new Map<string, { id: number; num: string }[]>();
    const taken = new Set<string>();
    for (const [state, { code, districts }] of Object.entries(STATE_CODES)) {
      const list: { id: number; num: string }[] = [];
      while (list.length < 40) {
        const letters = String.fromCharCode(65 + Math.floor(rand() * 26), 65 + Math.floor(rand() * 26));
        const num = `${code}${pick(districts)}${letters}${String(1000 + Math.floor(rand() * 9000))}`;
        // Numbers are kept unique across all states; a repeat is simply drawn again until the
        // state has its 40 vehicles.
        if (taken.has(num)) continue;
        taken.add(num);
        list.push({ id: Number(insVehicle.run(num, iso(now - 500 * DAY)).lastInsertRowid), num });
      }
      fleet.set(state, list);
    }
    const allVehicles = [...fleet.values()].flat();

    const insTrip = db.prepare('INSERT INTO vehicle_trips (vehicle_id, trader_id, mill_id, status, unit, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    const insInstruction = db.prepare(
      `INSERT INTO loading_instructions (trip_id, order_id, product_id, qty, lr_number, status, qc_status, date, billing_gstin,
         billing_address_id, gstin, shipping_address_id, posted_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insDo = db.prepare(
      'INSERT INTO delivery_orders (trip_id, do_num, status, qty, date, tare_weight, gross_weight) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insProgress = db.prepare('INSERT INTO delivery_progress (delivery_order_id, status, date) VALUES (?, ?, ?)');
    const insInvoice = db.prepare(
      `INSERT INTO invoices (delivery_order_id, cancelled, invoice_prefix, invoice_num, dc_num, invoice_date, total_value,
         total_tax_amount, other_tax, other_tax_rate, other_tax_amount, total_invoice_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'TCS', '0.001', ?, ?)`,
    );
    const insLine = db.prepare(
      `INSERT INTO invoice_lines (invoice_id, loading_instruction_id, qty, rate, total_value, sgst_rate, cgst_rate, tax_amount)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insPhoto = db.prepare('INSERT INTO dispatch_photos (token, trip_id, kind, image_id) VALUES (?, ?, ?, ?)');
    // tokens cut from one large random block: thousands of small random reads are the slow part of seeding
    let entropy = Buffer.alloc(0);
    const token = () => {
      // One block yields 4,096 tokens of 32 hex digits. They come from the system's randomness and
      // not from the seeded sequence, so they differ from run to run.
      if (entropy.length < 16) entropy = randomBytes(16 * 4096);
      const next = entropy.subarray(0, 16).toString('hex');
      entropy = entropy.subarray(16);
      return next;
    };
    const addPhoto = (tripId: number, kind: PhotoKind) => insPhoto.run(token(), tripId, kind, pick(images.get(kind)!));

    const sequences = new Map<string, number>();
    // Counts up separately for each key, and the first call returns the starting number itself.
    const next = (key: string, first: number) => {
      const n = (sequences.get(key) ?? first - 1) + 1;
      sequences.set(key, n);
      return n;
    };
    // 'VVS/24-25/' gives 'VVS'. With no prefix or an empty one, the initials of the mill's name
    // stand in.
    const shortOf = (o: OrderSeed) => (o.invoice_prefix ?? '').split('/')[0] || o.mill_name.split(' ').map((w) => w[0]).join('');

    for (const plan of merged) {
      const first = plan.loads[0].order;
      const pool = rand() < 0.8 ? (fleet.get(first.state) ?? allVehicles) : allVehicles;
      const vehicle = pick(pool);
      const status = plan.kind === 'requested' ? 'Requested' : plan.kind === 'cancelled' || plan.kind === 'cancelledDo' ? 'Cancel' : plan.kind === 'rejected' ? 'Rejected' : 'Booked';
      // Kinds that get a delivery order come out as 'Done' here, so no delivery order exists
      // without a finished quality check.
      const qc =
        plan.kind === 'rejected'
          ? 'Rejected'
          : plan.kind === 'requested' || plan.kind === 'cancelled'
            ? rand() < 0.6 ? 'Not_Done' : 'Requested'
            : plan.kind === 'booked' && rand() < 0.25
              ? 'Requested'
              : 'Done';
      // Trader, mill and unit can be taken from the first load because merged loads agree on all
      // three.
      const tripId = Number(insTrip.run(vehicle.id, first.trader_id, first.mill_id, status, first.unit, iso(plan.loads[0].at)).lastInsertRowid);
      const lrPrefix = first.transporter ? (LR_PREFIX[first.transporter] ?? 'TRN') : pick(LOCAL_CARRIERS);
      const instructions = plan.loads.map(({ order, qty, at }) => {
        const own = addressesOf.get(order.trader_id)!;
        const billing = order.billing_address_id ?? own[0];
        // Without a shipping address on the order, half the loads go to the billing address and
        // the rest to any address of the trader. The GSTINs below are read from the chosen
        // addresses, so the two agree.
        const shipping = order.shipping_address_id ?? (rand() < 0.5 ? billing : pick(own));
        const lr = `${lrPrefix}/${String(next('lr', 10231)).padStart(6, '0')}`;
        const id = Number(
          insInstruction.run(tripId, order.id, order.product_id, qty, lr, status, qc, iso(at), gstinOf.get(billing)!, billing, gstinOf.get(shipping)!, shipping, order.trader_id)
            .lastInsertRowid,
        );
        return { id, order, qty };
      });
      if (qc !== 'Not_Done') for (const kind of PHOTO_KINDS.slice(0, 6)) addPhoto(tripId, kind);
      if (plan.kind !== 'invoiced' && plan.kind !== 'active' && plan.kind !== 'cancelledDo') continue;

      const total = instructions.reduce((sum, i) => sum + i.qty, 0);
      const short = shortOf(first);
      const fy = fiscalYear(plan.doAt);
      // The fiscal year is in the key, so delivery order numbers start again at 00001 each year
      // for each mill's short form.
      const doNum = `${short}/DO/${fy}/${String(next(`do/${short}/${fy}`, 1)).padStart(5, '0')}`;
      const delivered = plan.kind === 'invoiced';
      // Unloading is tested first because it lies after reporting; a step still in the future
      // leaves the earlier status.
      const doStatus = !delivered ? (plan.kind === 'active' ? 'Active' : 'Cancel') : plan.unloadAt <= now ? 'Unload' : plan.reportAt <= now ? 'Reported' : 'Issued';
      const tare = delivered ? Math.round(between(6500, 9500) / 10) * 10 : null;
      // The load weighs 0.1 to 0.4% over its nominal weight, rounded to 10 kg: 200 QTL is 20,000
      // kg, a factor of 1.002 makes 20,040, and a tare of 8,000 gives 28,040.
      const gross = tare === null ? null : tare + Math.round((total * (KG_PER_UNIT[first.unit] ?? 1) * between(1.001, 1.004)) / 10) * 10;
      const doId = Number(insDo.run(tripId, doNum, doStatus, total, iso(plan.doAt), tare, gross).lastInsertRowid);
      insProgress.run(doId, 'Active', iso(plan.doAt));
      if (plan.kind === 'cancelledDo') insProgress.run(doId, 'Cancel', iso(plan.doAt + HOUR));
      if (!delivered) continue;
      addPhoto(tripId, 'waybridge_image');
      insProgress.run(doId, 'Issued', iso(plan.invoiceAt));
      if (plan.reportAt <= now) insProgress.run(doId, 'Reported', iso(plan.reportAt));
      if (plan.unloadAt <= now) insProgress.run(doId, 'Unload', iso(plan.unloadAt));

      const raise = (cancelled: boolean, at: number) => {
        // Unlike delivery orders, challan numbers run on across fiscal years; only the printed
        // year changes.
        const dcNum = `${short}/DC/${fiscalYear(at)}/${String(next(`dc/${short}`, 1)).padStart(6, '0')}`;
        // An invoice number of '0' stands for a challan alone and uses up no number. Live ones get
        // it only when less than two days old.
        const challanOnly = cancelled ? rand() < 0.5 : now - at < 2 * DAY && rand() < 0.35;
        const invoiceNum = challanOnly ? '0' : String(next(`inv/${short}`, 1001));
        const lines = instructions.map((i) => {
          const value = i.qty * Number(i.order.price);
          const half = (Number(i.order.gst) / 2).toString();
          return { ...i, value, half, tax: value * Number(i.order.gst) };
        });
        // Adds the lines after rounding, so the header equals the sum of the stored lines to the
        // paisa.
        const value = lines.reduce((s, l) => s + Math.round(l.value * 100) / 100, 0);
        const tax = lines.reduce((s, l) => s + Math.round(l.tax * 100) / 100, 0);
        // TCS is taken on value plus tax: 780,000 and 39,000 make 819,000, so 819 is added. The
        // 0.001 must stay equal to the rate written in the insert statement.
        const tcs = Math.round((value + tax) * 0.001 * 100) / 100;
        const prefix = first.invoice_prefix ?? `${short}/${fiscalYear(at)}/`;
        const invoiceId = Number(
          insInvoice.run(doId, cancelled ? 1 : 0, prefix, invoiceNum, dcNum, iso(at), money(value), money(tax), money(tcs), money(value + tax + tcs))
            .lastInsertRowid,
        );
        for (const l of lines) insLine.run(invoiceId, l.id, l.qty, l.order.price, money(l.value), l.half, l.half, money(l.tax));
      };
      // a mistaken invoice is cancelled and raised again a little later
      if (rand() < 0.05) raise(true, plan.invoiceAt - between(0.3, 1) * HOUR);
      // Raised after any cancelled one, so it takes the later numbers; this is the invoice that
      // counts towards the dispatched quantity.
      raise(false, plan.invoiceAt);
    }
  })();
}
