/** The demo catalogue: product types and products, the states and the mills that sell them. */
import type { SeedContext } from './context.js';

/**
 * The code is the key by which mills list a product and by which the finished catalogue finds it.
 * A repeated code would replace the earlier entry in that map.
 */
export interface ProductSeed {
  code: string;
  /**
   * Has to match a name in productTypes letter for letter, because the unit and the GST rate are
   * looked up through it.
   */
  type: string;
  /**
   * Label and value pairs in the order they are to be kept; they are stored as a JSON array, not
   * as columns.
   */
  properties: [string, string][];
  /**
   * Lower and upper price for one unit of the product's type, so 28 to 34 is per KG and 21000 to
   * 24500 per MT. It is not written to the products table but travels on in the seed.
   */
  price: [number, number];
}

/**
 * The GST rate is a fraction held as text: '0.05' is 5%. Orders multiply by 1 plus this number,
 * and invoices split it into two halves, so writing '5' here would inflate the totals.
 */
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

/**
 * The full name is the key of the finished mill map, and the orders look mills up by it, so
 * renaming a mill here means changing those lookups too.
 */
export interface MillSeed {
  name: string;
  /**
   * Goes into the mill's email and, in front of the fiscal year, into the invoice prefix of its
   * orders, as in 'VVS/24-25/'. The dispatches cut it back out at the first slash, so it must not
   * contain one.
   */
  short: string;
  location: string;
  /**
   * Also selects the vehicle pool in the dispatches, which is keyed by the same state names; a
   * state without a pool there draws from all vehicles.
   */
  state: string;
  address: string;
  gstin: string;
  phone: string;
  contact: string;
  findMyTruck: boolean;
  /**
   * Codes from the products list. They are not inserted with the mill but stay reachable through
   * its seed.
   */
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

/**
 * The database id beside the seed it came from, with unit and rate copied from the product type so
 * that users of the catalogue need not look the type up again.
 */
export interface SeededProduct {
  id: number;
  seed: ProductSeed;
  unit: string;
  gst: string;
}

export interface SeededMill {
  id: number;
  seed: MillSeed;
}

/**
 * Products are keyed by code and mills by full name, not by the short form.
 */
export interface Catalogue {
  productOf: Map<string, SeededProduct>;
  millOf: Map<string, SeededMill>;
}

/**
 * Parents go in before the rows that point at them: states before mills, product types before
 * products. Ids are collected in maps on the way, so nothing is read back. It opens no transaction
 * of its own.
 */
export function seedCatalogue({ db }: SeedContext): Catalogue {
  const insState = db.prepare('INSERT INTO states (name) VALUES (?)');
  const stateIds = new Map<string, number>();
  // The set drops repeats: eight mills in seven states give seven rows, and both Maharashtra mills
  // share one id.
  for (const name of new Set(mills.map((m) => m.state))) stateIds.set(name, Number(insState.run(name).lastInsertRowid));

  const insType = db.prepare('INSERT INTO product_types (product_type, unit, gst_rate) VALUES (?, ?, ?)');
  const typeOf = new Map<string, { id: number; unit: string; gst: string }>();
  for (const t of productTypes) typeOf.set(t.name, { id: Number(insType.run(t.name, t.unit, t.gst).lastInsertRowid), unit: t.unit, gst: t.gst });

  const insProduct = db.prepare('INSERT INTO products (code, product_type_id, properties) VALUES (?, ?, ?)');
  const productOf = new Map<string, { id: number; seed: ProductSeed; unit: string; gst: string }>();
  for (const p of products) {
    // The type must exist: an unknown name gives undefined here and the insert below throws on
    // type.id.
    const type = typeOf.get(p.type)!;
    // Turns ['Grade', 'S-30'] into {"label":"Grade","value":"S-30"}. An array of such objects
    // keeps the order of the properties and would allow a label twice.
    const props = JSON.stringify(p.properties.map(([label, value]) => ({ label, value })));
    productOf.set(p.code, { id: Number(insProduct.run(p.code, type.id, props).lastInsertRowid), seed: p, unit: type.unit, gst: type.gst });
  }

  const insMill = db.prepare(
    `INSERT INTO mills (name, location, address, state_id, gstin, phone_number, email, contact_person, find_my_truck_enabled)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const millOf = new Map<string, { id: number; seed: MillSeed }>();
  for (const m of mills) {
    // 'VVS' becomes vvs-mills under .example, a domain reserved for samples, so mail to it reaches
    // nobody.
    const email = `sales@${m.short.toLowerCase()}-mills.example`;
    const id = Number(
      insMill.run(m.name, m.location, m.address, stateIds.get(m.state)!, m.gstin, m.phone, email, m.contact, m.findMyTruck ? 1 : 0)
        .lastInsertRowid,
    );
    // The state lookup above cannot miss, since the state ids were built from this same list of
    // mills.
    millOf.set(m.name, { id, seed: m });
  }
  return { productOf, millOf };
}
