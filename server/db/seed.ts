import type { Db } from './database.js';
import { seedAddresses } from './seed/addresses.js';
import { seedDispatches } from './seed/dispatch.js';
import { seedOrderTerms } from './seed/order_terms.js';
import { seedPayments } from './seed/payments.js';
import { seedTransport } from './seed/transport.js';
import { prng } from './prng.js';
import { now as clockNow } from '../clock.js';

/** Sign-in numbers of the demo data, printed at start so a tester knows which phone does what. */
export const demoAccounts = {
  buyer: { phone: '9876500001', what: 'buyer (role 1), two mills, complete profile; orders in every status' },
  noPincode: { phone: '9876500002', what: 'buyer (role 1) without a pincode; lands on the trader details form' },
  inactive: { phone: '9876500003', what: 'buyer marked inactive; sign-in shows the inactive notice' },
  transporter: { phone: '9876500004', what: 'transporter user (role 3); ~20 orders assigned to its transporter' },
  bulk: { phone: '9876500005', what: 'buyer (role 1) with 2,000 orders over four mills' },
  roleTwo: { phone: '9876500006', what: 'buyer of role 2; the client does not sign it in' },
  appUser: { phone: '9876500007', what: 'signed-up app user, not a buyer yet' },
} as const;

const DAY = 24 * 60 * 60 * 1000;

interface ProductSeed {
  code: string;
  type: string;
  properties: [string, string][];
  price: [number, number];
}

const productTypes: { name: string; unit: 'QTL' | 'KG' | 'MT'; gst: string }[] = [
  { name: 'Sugar', unit: 'QTL', gst: '0.05' },
  { name: 'Molasses', unit: 'MT', gst: '0.28' },
  { name: 'Raw Rice', unit: 'QTL', gst: '0.05' },
  { name: 'Basmati Rice', unit: 'QTL', gst: '0.05' },
  { name: 'Wheat Flour', unit: 'KG', gst: '0.05' },
  { name: 'Maize', unit: 'MT', gst: '0.05' },
  { name: 'Soybean Meal', unit: 'MT', gst: '0.05' },
  { name: 'Groundnut Cake', unit: 'MT', gst: '0.05' },
  { name: 'Jaggery Powder', unit: 'KG', gst: '0.05' },
];

const products: ProductSeed[] = [
  {
    code: 'SUG-S30',
    type: 'Sugar',
    properties: [['Grade', 'S-30'], ['ICUMSA', '100-150'], ['Moisture', '0.04%'], ['Packing', '50 kg PP bag']],
    price: [3720, 3980],
  },
  {
    code: 'SUG-M30',
    type: 'Sugar',
    properties: [['Grade', 'M-30'], ['ICUMSA', '80-100'], ['Moisture', '0.03%'], ['Packing', '50 kg PP bag']],
    price: [3840, 4160],
  },
  { code: 'MOL-BH', type: 'Molasses', properties: [['Grade', 'B-Heavy'], ['Brix', '85'], ['TRS', '52%']], price: [9200, 11800] },
  {
    code: 'RIC-PON',
    type: 'Raw Rice',
    properties: [['Variety', 'Ponni'], ['Broken', '5%'], ['Moisture', '14%'], ['Packing', '26 kg bag']],
    price: [3450, 3900],
  },
  {
    code: 'BAS-1121',
    type: 'Basmati Rice',
    properties: [['Variety', '1121 Steam'], ['Avg. length', '8.35 mm'], ['Broken', '2%']],
    price: [7600, 8900],
  },
  { code: 'WHF-ATTA', type: 'Wheat Flour', properties: [['Type', 'Chakki Atta'], ['Protein', '11%'], ['Packing', '50 kg']], price: [28, 34] },
  { code: 'WHF-MAIDA', type: 'Wheat Flour', properties: [['Type', 'Maida'], ['Ash', '0.5%'], ['Packing', '50 kg']], price: [30, 36] },
  {
    code: 'MAZ-YEL',
    type: 'Maize',
    properties: [['Colour', 'Yellow'], ['Moisture', '14%'], ['Aflatoxin', '< 20 ppb']],
    price: [21000, 24500],
  },
  {
    code: 'SBM-HP48',
    type: 'Soybean Meal',
    properties: [['Protein', '48%'], ['Oil', '1%'], ['Fibre', '4%'], ['Form', 'Mash']],
    price: [38500, 45000],
  },
  { code: 'GNC-EXP', type: 'Groundnut Cake', properties: [['Protein', '45%'], ['Oil', '8%'], ['Sand/Silica', '2.5%']], price: [42000, 48500] },
  { code: 'JAG-PWD', type: 'Jaggery Powder', properties: [['Colour', 'Golden'], ['Sucrose', '80%'], ['Packing', '30 kg']], price: [42, 50] },
];

interface MillSeed {
  name: string;
  short: string;
  location: string;
  state: string;
  address: string;
  gstin: string;
  phone: string;
  contact: string;
  findMyTruck: boolean;
  products: string[];
}

const mills: MillSeed[] = [
  {
    name: 'Varnaa Valley Sugars',
    short: 'VVS',
    location: 'Kolhapur',
    state: 'Maharashtra',
    address: 'Gat No. 212, Warananagar Road, Kodoli, Kolhapur 416114',
    gstin: '27AACCV4821H1ZQ',
    phone: '9922104410',
    contact: 'Sandeep Patil',
    findMyTruck: true,
    products: ['SUG-S30', 'SUG-M30', 'MOL-BH'],
  },
  {
    name: 'Tapti Grain Processors',
    short: 'TGP',
    location: 'Jalgaon',
    state: 'Maharashtra',
    address: 'Plot E-17, MIDC Area, Jalgaon 425003',
    gstin: '27AADCT9174M1Z2',
    phone: '9922104420',
    contact: 'Vinod Chaudhari',
    findMyTruck: false,
    products: ['MAZ-YEL', 'SBM-HP48'],
  },
  {
    name: 'Kaveri Delta Rice Mills',
    short: 'KDR',
    location: 'Thanjavur',
    state: 'Tamil Nadu',
    address: '45, Pattukkottai Main Road, Thanjavur 613005',
    gstin: '33AAECK3310P1ZK',
    phone: '9443104430',
    contact: 'R. Senthil Kumar',
    findMyTruck: true,
    products: ['RIC-PON'],
  },
  {
    name: 'Doab Roller Flour Mills',
    short: 'DRF',
    location: 'Meerut',
    state: 'Uttar Pradesh',
    address: 'Partapur Industrial Area, Delhi Road, Meerut 250103',
    gstin: '09AAFCD5521B1ZT',
    phone: '9837104440',
    contact: 'Amit Tyagi',
    findMyTruck: false,
    products: ['WHF-ATTA', 'WHF-MAIDA'],
  },
  {
    name: 'Saurashtra Oilseed Crushers',
    short: 'SOC',
    location: 'Rajkot',
    state: 'Gujarat',
    address: 'Survey No. 88, Shapar-Veraval GIDC, Rajkot 360024',
    gstin: '24AAHCS7712D1Z6',
    phone: '9824104450',
    contact: 'Hitesh Kotadia',
    findMyTruck: true,
    products: ['GNC-EXP'],
  },
  {
    name: 'Malwa Soya Extractions',
    short: 'MSE',
    location: 'Indore',
    state: 'Madhya Pradesh',
    address: 'Sector F, Sanwer Road Industrial Area, Indore 452015',
    gstin: '23AAKCM2290E1ZC',
    phone: '9826104460',
    contact: 'Pankaj Jain',
    findMyTruck: false,
    products: ['SBM-HP48'],
  },
  {
    name: 'Tungabhadra Sugar Works',
    short: 'TSW',
    location: 'Hosapete',
    state: 'Karnataka',
    address: 'Kamalapur Road, Hosapete, Vijayanagara 583201',
    gstin: '29AABCT6634F1ZN',
    phone: '9448104470',
    contact: 'Mallikarjun Gowda',
    findMyTruck: true,
    products: ['SUG-S30', 'SUG-M30', 'JAG-PWD'],
  },
  {
    name: 'Panchnad Basmati Mills',
    short: 'PBM',
    location: 'Amritsar',
    state: 'Punjab',
    address: 'Village Jandiala Guru, GT Road, Amritsar 143115',
    gstin: '03AAJCP8843G1ZV',
    phone: '9815104480',
    contact: 'Gurpreet Singh Sandhu',
    findMyTruck: false,
    products: ['BAS-1121'],
  },
];

interface TraderSeed {
  key: keyof typeof demoAccounts | 'other';
  name: string;
  person: string;
  phone: string;
  role: number;
  preferred: boolean;
  email: string | null;
  gstins: string[];
  pin: string | null;
  city: string | null;
  address: string | null;
  mills: string[];
}

const traders: TraderSeed[] = [
  {
    key: 'buyer',
    name: 'Shree Balaji Trading Co.',
    person: 'Rajesh Agarwal',
    phone: demoAccounts.buyer.phone,
    role: 1,
    preferred: true,
    email: 'accounts@shreebalaji-trading.example',
    gstins: ['27AAFCS1234K1Z5', '27AAFCS1234K2Z4', '24AAFCS1234K1Z9'],
    pin: '411037',
    city: 'Pune',
    address: 'Shop 14, Market Yard, Gultekdi, Pune',
    mills: ['Varnaa Valley Sugars', 'Tapti Grain Processors'],
  },
  {
    key: 'noPincode',
    name: 'Maa Durga Agro Traders',
    person: 'Sunil Yadav',
    phone: demoAccounts.noPincode.phone,
    role: 1,
    preferred: true,
    email: null,
    gstins: [],
    pin: null,
    city: null,
    address: null,
    mills: ['Doab Roller Flour Mills'],
  },
  {
    key: 'inactive',
    name: 'Ganpati Commodities',
    person: 'Mahesh Kulkarni',
    phone: demoAccounts.inactive.phone,
    role: 1,
    preferred: false,
    email: 'ganpati.commodities@mail.example',
    gstins: ['27AAGFG5567L1Z3'],
    pin: '422001',
    city: 'Nashik',
    address: '7, Ganesh Nagar, Dwarka, Nashik',
    mills: ['Kaveri Delta Rice Mills'],
  },
  {
    key: 'transporter',
    name: 'Sai Shraddha Roadlines',
    person: 'Prakash Shinde',
    phone: demoAccounts.transporter.phone,
    role: 3,
    preferred: true,
    email: 'bookings@saishraddha-roadlines.example',
    gstins: ['27AAQFS8890C1Z1'],
    pin: '416115',
    city: 'Kolhapur',
    address: 'Transport Nagar, Shiroli MIDC, Kolhapur',
    mills: ['Varnaa Valley Sugars'],
  },
  {
    key: 'bulk',
    name: 'Annapurna Wholesale Foods',
    person: 'Venkatesh Rao',
    phone: demoAccounts.bulk.phone,
    role: 1,
    preferred: true,
    email: 'purchase@annapurna-wholesale.example',
    gstins: ['29AAMCA4410R1Z8', '33AAMCA4410R1ZC'],
    pin: '560022',
    city: 'Bengaluru',
    address: '112, APMC Yard, Yeshwanthpur, Bengaluru',
    mills: ['Varnaa Valley Sugars', 'Kaveri Delta Rice Mills', 'Tungabhadra Sugar Works', 'Panchnad Basmati Mills'],
  },
  {
    key: 'roleTwo',
    name: 'Kisan Seva Kendra',
    person: 'Ramesh Patidar',
    phone: demoAccounts.roleTwo.phone,
    role: 2,
    preferred: true,
    email: 'ksk.dewas@mail.example',
    gstins: ['23AAKFK3321J1Z0'],
    pin: '455001',
    city: 'Dewas',
    address: 'Grain Mandi, A.B. Road, Dewas',
    mills: ['Malwa Soya Extractions'],
  },
  {
    key: 'other',
    name: 'Jai Bhavani Traders',
    person: 'Dattatray Jadhav',
    phone: '9876500011',
    role: 1,
    preferred: true,
    email: 'jaibhavani.traders@mail.example',
    gstins: ['27AAJFJ2201N1Z6'],
    pin: '413001',
    city: 'Solapur',
    address: 'Navi Peth, Solapur',
    mills: ['Varnaa Valley Sugars', 'Tapti Grain Processors'],
  },
  {
    key: 'other',
    name: 'Lakshmi Narayan & Sons',
    person: 'Gopal Maheshwari',
    phone: '9876500012',
    role: 1,
    preferred: true,
    email: 'lns.indore@mail.example',
    gstins: ['23AAFFL6612Q1Z4'],
    pin: '452002',
    city: 'Indore',
    address: 'Siyaganj, Indore',
    mills: ['Malwa Soya Extractions', 'Tapti Grain Processors'],
  },
  {
    key: 'other',
    name: 'Om Sai Enterprises',
    person: 'Kiran Reddy',
    phone: '9876500013',
    role: 1,
    preferred: true,
    email: 'omsai.ent@mail.example',
    gstins: ['36AAGFO7781S1Z2'],
    pin: '500012',
    city: 'Hyderabad',
    address: 'Begum Bazar, Hyderabad',
    mills: ['Tungabhadra Sugar Works', 'Saurashtra Oilseed Crushers'],
  },
];

const transporters: [string, string][] = [
  ['Sai Shraddha Roadlines', demoAccounts.transporter.phone],
  ['Vighnaharta Transport Co.', '9822011111'],
  ['Shree Ram Logistics', '9822022222'],
  ['Maruti Carriers', '9822033333'],
  ['National Goods Movers', '9822044444'],
];

const orderRemarks = ['', '', 'Urgent dispatch', 'Deliver to Bhiwandi godown', 'Lift within 10 days', 'Part loads accepted', ''];
const tenderRemarks = [
  'Ex-mill, payment within 3 days',
  'Lifting within 15 days of booking',
  'Loading from godown 2',
  'Fresh season stock',
  'Minimum lot 100 units',
  '',
];

type Status = 'Approved' | 'Booked' | 'DOIssued' | 'Rejected' | 'Cancel' | 'Close';

function fiscalYear(iso: string): string {
  const d = new Date(iso);
  const start = d.getUTCMonth() >= 3 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${String(start % 100).padStart(2, '0')}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** Quantities ordered, loaded and scheduled, as a mill would have them in each status. */
function quantities(status: Status, qty: number, rand: () => number, step: number) {
  const part = (f: number) => Math.round((qty * f) / step) * step;
  switch (status) {
    case 'Approved': {
      const r = rand();
      if (r < 0.15) return { dispatched: part(0.6), yet: qty - part(0.6), available: 0 };
      const dispatched = r < 0.4 ? 0 : part(rand() * 0.5);
      const yet = rand() < 0.5 ? 0 : Math.min(part(rand() * 0.3), qty - dispatched);
      return { dispatched, yet, available: qty - dispatched - yet };
    }
    case 'DOIssued': {
      const dispatched = rand() < 0.6 ? qty : part(0.5 + rand() * 0.4);
      return { dispatched, yet: 0, available: qty - dispatched };
    }
    case 'Close': {
      const dispatched = part(0.3 + rand() * 0.6);
      return { dispatched, yet: 0, available: 0 };
    }
    default:
      return { dispatched: 0, yet: 0, available: null };
  }
}

export function seedDatabase(db: Db): void {
  const rand = prng(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const between = (lo: number, hi: number) => lo + rand() * (hi - lo);
  const now = Math.floor(clockNow() / 60000) * 60000;
  const iso = (t: number) => new Date(t).toISOString();

  db.transaction(() => {
    const insState = db.prepare('INSERT INTO states (name) VALUES (?)');
    const stateIds = new Map<string, number>();
    for (const name of new Set(mills.map((m) => m.state))) stateIds.set(name, Number(insState.run(name).lastInsertRowid));

    const insType = db.prepare('INSERT INTO product_types (product_type, unit, gst_rate) VALUES (?, ?, ?)');
    const typeOf = new Map<string, { id: number; unit: string; gst: string }>();
    for (const t of productTypes) typeOf.set(t.name, { id: Number(insType.run(t.name, t.unit, t.gst).lastInsertRowid), unit: t.unit, gst: t.gst });

    const insProduct = db.prepare('INSERT INTO products (code, product_type_id, properties) VALUES (?, ?, ?)');
    const productOf = new Map<string, { id: number; seed: ProductSeed; unit: string; gst: string }>();
    for (const p of products) {
      const type = typeOf.get(p.type)!;
      const props = JSON.stringify(p.properties.map(([label, value]) => ({ label, value })));
      productOf.set(p.code, { id: Number(insProduct.run(p.code, type.id, props).lastInsertRowid), seed: p, unit: type.unit, gst: type.gst });
    }

    const insMill = db.prepare(
      `INSERT INTO mills (name, location, address, state_id, gstin, phone_number, email, contact_person, find_my_truck_enabled)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const millOf = new Map<string, { id: number; seed: MillSeed }>();
    for (const m of mills) {
      const email = `sales@${m.short.toLowerCase()}-mills.example`;
      const id = Number(
        insMill.run(m.name, m.location, m.address, stateIds.get(m.state)!, m.gstin, m.phone, email, m.contact, m.findMyTruck ? 1 : 0)
          .lastInsertRowid,
      );
      millOf.set(m.name, { id, seed: m });
    }

    const insTransporter = db.prepare('INSERT INTO transporters (name, phone_number) VALUES (?, ?)');
    const transporterIds = transporters.map(([name, phone]) => Number(insTransporter.run(name, phone).lastInsertRowid));

    const insUser = db.prepare('INSERT INTO users (name, phone_number, created_at) VALUES (?, ?, ?)');
    const insTrader = db.prepare(
      `INSERT INTO traders (user_id, name, phone_number, role, is_preferred, email, billing_gstin, pin, city, address, transporter_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insTraderMill = db.prepare('INSERT INTO trader_mills (trader_id, mill_id) VALUES (?, ?)');
    const insGstin = db.prepare('INSERT INTO gstins (trader_id, gstin) VALUES (?, ?)');
    const insAddress = db.prepare('INSERT INTO addresses (gstin_id, name, address, city, pincode) VALUES (?, ?, ?, ?, ?)');
    const traderIds = new Map<string, number>();
    const addressesOf = new Map<number, number[]>();
    for (const t of traders) {
      const userId = Number(insUser.run(t.person, t.phone, iso(now - 400 * DAY)).lastInsertRowid);
      const transporterId = t.role === 3 ? transporterIds[0] : null;
      const traderId = Number(
        insTrader.run(userId, t.name, t.phone, t.role, t.preferred ? 1 : 0, t.email, t.gstins[0] ?? null, t.pin, t.city, t.address, transporterId)
          .lastInsertRowid,
      );
      traderIds.set(t.name, traderId);
      for (const mill of t.mills) insTraderMill.run(traderId, millOf.get(mill)!.id);
      const addressIds: number[] = [];
      t.gstins.forEach((gstin, i) => {
        const gstinId = Number(insGstin.run(traderId, gstin).lastInsertRowid);
        const city = i === 0 ? (t.city ?? 'Mumbai') : i === 1 ? 'Bhiwandi' : 'Ahmedabad';
        const pin = i === 0 ? (t.pin ?? '400001') : i === 1 ? '421302' : '380009';
        const label = i === 0 ? 'Head Office' : i === 1 ? 'Godown' : 'Branch';
        addressIds.push(Number(insAddress.run(gstinId, `${t.name} - ${label}`, `${t.address ?? 'Main Road'}, ${city}`, city, pin).lastInsertRowid));
        if (i === 0) {
          addressIds.push(
            Number(insAddress.run(gstinId, `${t.name} - Warehouse`, `Warehouse 3, APMC Complex, ${city}`, city, pin).lastInsertRowid),
          );
        }
      });
      addressesOf.set(traderId, addressIds);
    }
    insUser.run('Pooja Deshmukh', demoAccounts.appUser.phone, iso(now - 3 * DAY));

    // Tenders: a closed tender every week per mill for two years (the history orders were booked on),
    // and a dozen active ones per mill, some of them exclusive to a few traders.
    const insTender = db.prepare(
      `INSERT INTO tenders (mill_id, product_id, date, tender_type, price, qty, status, remark, is_exclusive)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insVisibility = db.prepare('INSERT INTO tender_visibility (tender_id, trader_id) VALUES (?, ?)');
    interface TenderRow {
      id: number;
      date: number;
      type: string;
      price: number;
      product: { id: number; seed: ProductSeed; unit: string; gst: string };
      mill: { id: number; seed: MillSeed };
    }
    const historyOf = new Map<number, TenderRow[]>();
    const tenderType = () => {
      const r = rand();
      return r < 0.5 ? 'Fixed' : r < 0.85 ? 'Open' : 'Auction';
    };
    const tenderQty = (unit: string) =>
      unit === 'QTL' ? 500 + Math.round(between(0, 40)) * 50 : unit === 'MT' ? 50 + Math.round(between(0, 50)) * 10 : 5000 + Math.round(between(0, 40)) * 500;
    const buyerId = traderIds.get('Shree Balaji Trading Co.')!;
    const otherIds = traders.filter((t) => t.role !== 3 && t.name !== 'Shree Balaji Trading Co.').map((t) => traderIds.get(t.name)!);

    for (const mill of millOf.values()) {
      const rows: TenderRow[] = [];
      for (let week = 104; week >= 2; week--) {
        const product = productOf.get(mill.seed.products[week % mill.seed.products.length])!;
        const date = now - week * 7 * DAY + Math.round(between(8, 12)) * 3600000;
        const price = Math.round(between(...product.seed.price));
        const type = tenderType();
        const id = Number(
          insTender.run(mill.id, product.id, iso(date), type, price.toFixed(2), tenderQty(product.unit), 'Close', pick(tenderRemarks), 0)
            .lastInsertRowid,
        );
        rows.push({ id, date, type, price, product, mill });
      }
      for (let k = 12; k >= 1; k--) {
        const product = productOf.get(mill.seed.products[k % mill.seed.products.length])!;
        const date = now - k * 0.6 * DAY;
        const price = Math.round(between(...product.seed.price));
        const type = k % 5 === 0 ? 'Auction' : k % 2 === 0 ? 'Fixed' : 'Open';
        const exclusive = k % 4 === 3;
        const id = Number(
          insTender.run(mill.id, product.id, iso(date), type, price.toFixed(2), tenderQty(product.unit), 'Active', pick(tenderRemarks), exclusive ? 1 : 0)
            .lastInsertRowid,
        );
        if (exclusive) {
          // Every other exclusive tender leaves the demo buyer out, so the visibility rule shows.
          const visible = new Set<number>([pick(otherIds), pick(otherIds)]);
          if ((k + mill.id) % 2 === 0) visible.add(buyerId);
          for (const traderId of visible) insVisibility.run(id, traderId);
        }
        rows.push({ id, date, type, price, product, mill });
      }
      historyOf.set(mill.id, rows);
    }

    const insOrder = db.prepare(
      `INSERT INTO orders (trader_id, tender_id, status, date, price, freight_rate, gst, total_amount, qty, dispatched_qty,
         yet_to_load, available_qty, invoice_prefix, remark, billing_address_id, shipping_address_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insOrderTransporter = db.prepare('INSERT INTO order_transporters (order_id, transporter_id, assigned_at) VALUES (?, ?, ?)');

    /** One order on a tender booked at most `ageDays` ago; returns its id. */
    const addOrder = (
      traderId: number,
      millName: string,
      status: Status,
      ageDays: number,
      billing: number | null,
      shipping: number | null,
    ): number => {
      const mill = millOf.get(millName)!;
      const history = historyOf.get(mill.id)!;
      const target = now - ageDays * DAY;
      // the last tender published before the order date
      let tender = history[0];
      for (const t of history) if (t.date <= target - DAY) tender = t;
      const date = Math.min(now - 3600000, Math.max(target, tender.date + 3600000));
      const unit = tender.product.unit;
      const step = unit === 'QTL' ? 50 : unit === 'MT' ? 5 : 500;
      const qty = unit === 'QTL' ? 100 + Math.round(between(0, 18)) * 50 : unit === 'MT' ? 10 + Math.round(between(0, 28)) * 5 : 2000 + Math.round(between(0, 30)) * 500;
      const price = tender.type === 'Fixed' ? tender.price : Math.round(tender.price * between(0.98, 1.03));
      const gst = tender.product.gst;
      const total = Math.round(price * qty * (1 + Number(gst)) * 100) / 100;
      const q = quantities(status, qty, rand, step);
      const prefix = ['Approved', 'DOIssued', 'Close'].includes(status) ? `${mill.seed.short}/${fiscalYear(iso(date))}/` : null;
      const freight = tender.type === 'Auction' ? String(Math.round(between(80, 160))) : null;
      return Number(
        insOrder.run(
          traderId,
          tender.id,
          status,
          iso(date),
          price.toFixed(2),
          freight,
          gst,
          total.toFixed(2),
          qty,
          q.dispatched,
          q.yet,
          q.available,
          prefix,
          pick(orderRemarks),
          billing,
          shipping,
        ).lastInsertRowid,
      );
    };

    // The demo buyer: a few orders of every status over its two mills; the approved ones cover every
    // combination of addresses and transporters the order card draws.
    const buyerAddresses = addressesOf.get(buyerId)!;
    const buyerPlan: [Status, number][] = [
      ['Approved', 18],
      ['Booked', 4],
      ['DOIssued', 5],
      ['Rejected', 3],
      ['Cancel', 2],
      ['Close', 3],
    ];
    const transporterOrderIds: number[] = [];
    let n = 0;
    for (const [status, count] of buyerPlan) {
      for (let i = 0; i < count; i++, n++) {
        const millName = n % 3 === 2 ? 'Tapti Grain Processors' : 'Varnaa Valley Sugars';
        const withAddress = !['Booked', 'Rejected', 'Cancel'].includes(status);
        const billing = withAddress && i % 3 !== 2 ? buyerAddresses[i % buyerAddresses.length] : null;
        const shipping = withAddress && i % 3 === 0 ? buyerAddresses[(i + 1) % buyerAddresses.length] : null;
        const id = addOrder(buyerId, millName, status, 1 + n * 2.5 + rand(), billing, shipping);
        if ((status === 'Approved' && i % 3 === 1) || (status === 'DOIssued' && i < 2)) {
          insOrderTransporter.run(id, transporterIds[0], iso(now - DAY));
          transporterOrderIds.push(id);
          if (i === 1) insOrderTransporter.run(id, transporterIds[1], iso(now - DAY));
        } else if (status === 'Approved' && i % 5 === 0) {
          insOrderTransporter.run(id, transporterIds[2 + (i % 3)], iso(now - DAY));
        }
      }
    }

    // Other buyers' orders carried by the transporter user, so its list is not only the demo buyer's.
    const jaiBhavani = traderIds.get('Jai Bhavani Traders')!;
    for (let i = 0; transporterOrderIds.length < 20; i++) {
      const status: Status = i % 4 === 3 ? 'DOIssued' : i % 7 === 6 ? 'Close' : 'Approved';
      const id = addOrder(jaiBhavani, i % 2 ? 'Tapti Grain Processors' : 'Varnaa Valley Sugars', status, 2 + i * 3, null, null);
      insOrderTransporter.run(id, transporterIds[0], iso(now - i * DAY));
      transporterOrderIds.push(id);
    }

    // The bulk buyer: 2,000 orders over two years, for paging and long-list measurements.
    const bulkId = traderIds.get('Annapurna Wholesale Foods')!;
    const bulkMills = traders.find((t) => t.key === 'bulk')!.mills;
    const bulkAddresses = addressesOf.get(bulkId)!;
    const weights: [Status, number][] = [
      ['Approved', 0.35],
      ['DOIssued', 0.25],
      ['Booked', 0.1],
      ['Rejected', 0.08],
      ['Cancel', 0.07],
      ['Close', 0.15],
    ];
    for (let i = 0; i < 2000; i++) {
      let r = rand();
      let status: Status = 'Approved';
      for (const [s, w] of weights) {
        if (r < w) {
          status = s;
          break;
        }
        r -= w;
      }
      const withAddress = !['Booked', 'Rejected', 'Cancel'].includes(status) && rand() < 0.6;
      const billing = withAddress ? pick(bulkAddresses) : null;
      const shipping = withAddress && rand() < 0.5 ? pick(bulkAddresses) : null;
      const id = addOrder(bulkId, bulkMills[i % bulkMills.length], status, 0.2 + i * 0.35, billing, shipping);
      if (['Approved', 'DOIssued'].includes(status) && rand() < 0.2) {
        insOrderTransporter.run(id, transporterIds[1 + Math.floor(rand() * 4)], iso(now - DAY));
      }
    }
  })();
  seedPayments(db);
  seedAddresses(db);
  seedOrderTerms(db);
  seedTransport(db);
  seedDispatches(db);
}
