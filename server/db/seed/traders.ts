/** The demo traders with their users, GST numbers, addresses and mills, the transporters, and a signed-up app user. */
import { demoAccounts } from './accounts.js';
import type { Catalogue } from './catalogue.js';
import { DAY, type SeedContext } from './context.js';

/**
 * One trader as written out by hand; seedTraders spreads it over the users, traders, trader_mills,
 * gstins and addresses tables.
 */
interface TraderSeed {
  /**
   * Names the demo account whose phone number the trader carries; 'other' marks a trader whose
   * number is written in the list itself.
   */
  key: keyof typeof demoAccounts | 'other';
  name: string;
  person: string;
  phone: string;
  /**
   * 3 links the trader to a transporter in seedTraders and keeps it out of the exclusive tenders;
   * roles 1 and 2 are treated alike there.
   */
  role: number;
  preferred: boolean;
  email: string | null;
  /**
   * The order matters: the first number becomes the billing GSTIN and gets two addresses, later
   * ones get one each. An empty list leaves the billing GSTIN null and the trader without
   * addresses.
   */
  gstins: string[];
  pin: string | null;
  city: string | null;
  address: string | null;
  /**
   * These must match the keys of millOf exactly; an unknown name stops the seeding when its id is
   * read.
   */
  mills: string[];
}

/**
 * Names must be unique, since the ids are handed on by name and a repeated one would replace the
 * earlier id. The tender seeding looks the demo buyer up by its name, and the payment seeding
 * finds its buyers by phone number, so a change to either here has to be made there too.
 */
export const traders: TraderSeed[] = [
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

/**
 * The first entry must stay the demo transporter, because seedTraders links role 3 traders to
 * whichever id comes first.
 */
const transporters: [string, string][] = [
  ['Sai Shraddha Roadlines', demoAccounts.transporter.phone],
  ['Vighnaharta Transport Co.', '9822011111'],
  ['Shree Ram Logistics', '9822022222'],
  ['Maruti Carriers', '9822033333'],
  ['National Goods Movers', '9822044444'],
];

/**
 * What the later seeding steps need to refer to these rows: trader ids by name, address ids by
 * trader id, and transporter ids in the order of the list above.
 */
export interface SeededTraders {
  traderIds: Map<string, number>;
  addressesOf: Map<number, number[]>;
  transporterIds: number[];
}

/**
 * Inserts go from parent to child, as each row needs the id of the one before it: user, trader,
 * GSTIN, then address. The mills must already be in the catalogue, and the transporters go in
 * ahead of the traders that point to them.
 */
export function seedTraders({ db, now, iso }: SeedContext, { millOf }: Catalogue): SeededTraders {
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
    // Every role 3 trader gets the same first transporter; a second such trader added to the list
    // would share it.
    const transporterId = t.role === 3 ? transporterIds[0] : null;
    const traderId = Number(
      insTrader.run(userId, t.name, t.phone, t.role, t.preferred ? 1 : 0, t.email, t.gstins[0] ?? null, t.pin, t.city, t.address, transporterId)
        .lastInsertRowid,
    );
    traderIds.set(t.name, traderId);
    for (const mill of t.mills) insTraderMill.run(traderId, millOf.get(mill)!.id);
    const addressIds: number[] = [];
    // A trader with three numbers ends up with four addresses, in the order Head Office,
    // Warehouse, Godown, Branch. The position alone decides the label, so a fourth number would
    // give a second Branch.
    t.gstins.forEach((gstin, i) => {
      const gstinId = Number(insGstin.run(traderId, gstin).lastInsertRowid);
      // The trader's own city and pin serve the first number, with a fallback if they are null;
      // later numbers get fixed places. City and pin are chosen by the same test and have to be
      // changed together.
      const city = i === 0 ? (t.city ?? 'Mumbai') : i === 1 ? 'Bhiwandi' : 'Ahmedabad';
      const pin = i === 0 ? (t.pin ?? '400001') : i === 1 ? '421302' : '380009';
      const label = i === 0 ? 'Head Office' : i === 1 ? 'Godown' : 'Branch';
      addressIds.push(Number(insAddress.run(gstinId, `${t.name} - ${label}`, `${t.address ?? 'Main Road'}, ${city}`, city, pin).lastInsertRowid));
      // A second address under the first number, so that one GSTIN with more than one address
      // exists in the data.
      if (i === 0) {
        addressIds.push(
          Number(insAddress.run(gstinId, `${t.name} - Warehouse`, `Warehouse 3, APMC Complex, ${city}`, city, pin).lastInsertRowid),
        );
      }
    });
    // Set for traders without a GSTIN as well, so a lookup by any seeded trader's id finds a list,
    // if an empty one.
    addressesOf.set(traderId, addressIds);
  }
  // This user gets no row in traders, unlike those made in the loop, which gives the data an
  // account that has signed up without being a trader.
  insUser.run('Pooja Deshmukh', demoAccounts.appUser.phone, iso(now - 3 * DAY));
  return { traderIds, addressesOf, transporterIds };
}
