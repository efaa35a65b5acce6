/**
 * Demo data of the transport service and of find my truck: the pincode list with its cities, and requests on a
 * few orders of the demo buyer in every state a request goes through (accepted, open with bids, expired, just
 * posted with no bids yet), plus one open request of the bulk buyer.
 */
import type { Db } from '../database.js';
import { lrNumberOf, truckRequests } from '../../queries/truck_requests.js';
import { flexibleProductsOf } from '../../queries/order_terms.js';
import { demoAccounts } from './accounts.js';
import { FIRST_BID, FIRST_RFQ, FIRST_TMS_ORDER, FIRST_TMS_SCHEDULE, transportService } from '../../services/transport.js';
import { now as clockNow } from '../../clock.js';

/** [city, state, pincodes] */
const pincodes: [string, string, string[]][] = [
  ['Pune', 'Maharashtra', ['411001', '411002', '411004', '411005', '411006', '411007', '411011', '411013', '411014', '411028', '411037', '411038', '411041', '411042', '411045', '411057']],
  ['Pimpri-Chinchwad', 'Maharashtra', ['411018', '411019', '411033', '411044']],
  ['Chakan', 'Maharashtra', ['410501']],
  ['Mumbai', 'Maharashtra', ['400001', '400002', '400009', '400011', '400013', '400025', '400050', '400053', '400069', '400070', '400072', '400086', '400093']],
  ['Navi Mumbai', 'Maharashtra', ['400703', '400705', '400706', '400709', '400710']],
  ['Thane', 'Maharashtra', ['400601', '400602', '400604', '400607', '400610']],
  ['Bhiwandi', 'Maharashtra', ['421302', '421305', '421308']],
  ['Kalyan', 'Maharashtra', ['421301', '421304', '421306']],
  ['Nashik', 'Maharashtra', ['422001', '422002', '422003', '422007', '422010', '422101']],
  ['Kolhapur', 'Maharashtra', ['416001', '416002', '416003', '416005', '416008', '416012', '416114', '416115', '416116']],
  ['Sangli', 'Maharashtra', ['416415', '416416']],
  ['Satara', 'Maharashtra', ['415001', '415002']],
  ['Solapur', 'Maharashtra', ['413001', '413002', '413003', '413005']],
  ['Ahmednagar', 'Maharashtra', ['414001', '414003']],
  ['Aurangabad', 'Maharashtra', ['431001', '431003', '431005', '431136']],
  ['Nagpur', 'Maharashtra', ['440001', '440008', '440010', '440012', '440018', '440026', '440035']],
  ['Jalgaon', 'Maharashtra', ['425001', '425002', '425003']],
  ['Latur', 'Maharashtra', ['413512', '413531']],
  ['Ahmedabad', 'Gujarat', ['380001', '380002', '380006', '380009', '380013', '380015', '380022', '380024', '382405', '382445']],
  ['Surat', 'Gujarat', ['394210', '395001', '395002', '395003', '395007', '395010']],
  ['Rajkot', 'Gujarat', ['360001', '360002', '360003', '360004', '360024']],
  ['Vadodara', 'Gujarat', ['390001', '390002', '390007', '390010', '390019']],
  ['Bengaluru', 'Karnataka', ['560001', '560002', '560004', '560010', '560011', '560022', '560027', '560038', '560058', '560068', '560076', '560100']],
  ['Mysuru', 'Karnataka', ['570001', '570008', '570016']],
  ['Hubballi', 'Karnataka', ['580020', '580024', '580028']],
  ['Hosapete', 'Karnataka', ['583201', '583203']],
  ['Belagavi', 'Karnataka', ['590001', '590006', '590016']],
  ['Chennai', 'Tamil Nadu', ['600001', '600002', '600017', '600028', '600040', '600107', '600118']],
  ['Coimbatore', 'Tamil Nadu', ['641001', '641004', '641012', '641021', '641034', '641045']],
  ['Madurai', 'Tamil Nadu', ['625001', '625009', '625020']],
  ['Thanjavur', 'Tamil Nadu', ['613001', '613005', '613007']],
  ['Tiruchirappalli', 'Tamil Nadu', ['620001', '620008', '620015']],
  ['Hyderabad', 'Telangana', ['500001', '500003', '500012', '500016', '500034', '500036', '500049', '500076']],
  ['Visakhapatnam', 'Andhra Pradesh', ['530001', '530016']],
  ['Vijayawada', 'Andhra Pradesh', ['520001', '520010']],
  ['Indore', 'Madhya Pradesh', ['452001', '452002', '452003', '452010', '452015']],
  ['Bhopal', 'Madhya Pradesh', ['462001', '462003', '462011', '462016', '462023']],
  ['Dewas', 'Madhya Pradesh', ['455001', '455111']],
  ['Meerut', 'Uttar Pradesh', ['250001', '250002', '250004', '250103']],
  ['Lucknow', 'Uttar Pradesh', ['226001', '226003', '226010', '226016']],
  ['Kanpur', 'Uttar Pradesh', ['208001', '208002', '208012', '208017']],
  ['Agra', 'Uttar Pradesh', ['282001', '282002', '282005']],
  ['Ghaziabad', 'Uttar Pradesh', ['201001', '201002', '201010']],
  ['New Delhi', 'Delhi', ['110001', '110006', '110015', '110020', '110033', '110037', '110041', '110052', '110085']],
  ['Amritsar', 'Punjab', ['143001', '143006', '143115']],
  ['Ludhiana', 'Punjab', ['141001', '141003', '141008', '141010']],
  ['Jalandhar', 'Punjab', ['144001', '144003']],
  ['Jaipur', 'Rajasthan', ['302001', '302004', '302012', '302013', '302017', '302020']],
  ['Kolkata', 'West Bengal', ['700001', '700007', '700013', '700019', '700039', '700091']],
];

const HOUR = 3600 * 1000;

interface OrderRow {
  id: number;
  trader_id: number;
  product_id: number;
}

/** What happens to a seeded request after its RFQ opens. */
type Outcome = 'accepted' | 'open' | 'expired' | 'no bids';

/** [quantity, destination pin, contract rate, hours ago, bids placed, outcome] */
type RequestPlan = readonly [number, string, string, number, number, Outcome];

/**
 * The requests on the demo buyer's first approved order at a mill with the service (order 1), in the order they are
 * made: the service numbers their RFQs, and the bids on them, from its first numbers on.
 */
export const DEMO_BUYER_REQUESTS: readonly RequestPlan[] = [
  [30, '411037', '1850.00', 6 * 24, 3, 'accepted'],
  [10, '421302', '2100.00', 4 * 24, 2, 'expired'],
  [25, '411028', '1800.00', 26, 3, 'open'],
];

/** The one request on the demo buyer's second such order (order 2): just posted, no bids yet. */
const SECOND_ORDER_REQUESTS: readonly RequestPlan[] = [[20, '400604', '2400.00', 2, 0, 'no bids']];

/** The bulk buyer's open request. */
const BULK_BUYER_REQUESTS: readonly RequestPlan[] = [[30, '560058', '2650.00', 30, 3, 'open']];

/** The numbers of the demo buyer's open request on order 1, as the service gives them out, and its pending bids. */
export const OPEN_DEMO_REQUEST = (() => {
  const at = DEMO_BUYER_REQUESTS.findIndex((r) => r[5] === 'open');
  const bidsBefore = DEMO_BUYER_REQUESTS.slice(0, at).reduce((sum, r) => sum + r[4], 0);
  const tmsOrder = FIRST_TMS_ORDER + at;
  return {
    qty: DEMO_BUYER_REQUESTS[at][0],
    rfq: FIRST_RFQ + at,
    tmsOrder,
    tmsSchedule: FIRST_TMS_SCHEDULE + at,
    lrNumber: lrNumberOf(tmsOrder),
    bids: Array.from({ length: DEMO_BUYER_REQUESTS[at][4] }, (_, i) => FIRST_BID + bidsBefore + i),
  };
})();

export function seedTransport(db: Db): void {
  const insCity = db.prepare('INSERT INTO tms_cities (name, state) VALUES (?, ?)');
  const insPin = db.prepare('INSERT INTO tms_pincodes (pin_code, city_id) VALUES (?, ?)');
  db.transaction(() => {
    for (const [city, state, pins] of pincodes) {
      const cityId = Number(insCity.run(city, state).lastInsertRowid);
      for (const pin of pins) insPin.run(pin, cityId);
    }
  })();

  // approved orders with quantity left, at mills that offer the service
  const ordersOf = db.prepare(
    `SELECT o.id, o.trader_id, t.product_id
       FROM orders o JOIN traders tr ON tr.id = o.trader_id JOIN tenders t ON t.id = o.tender_id JOIN mills m ON m.id = t.mill_id
      WHERE tr.phone_number = ? AND o.status = 'Approved' AND o.available_qty >= 30 AND m.find_my_truck_enabled = 1
        AND o.billing_address_id IS NOT NULL AND o.shipping_address_id IS NOT NULL
      ORDER BY o.id`,
  );
  const requests = truckRequests(db);
  const service = transportService(db);
  const now = Math.floor(clockNow() / 60000) * 60000;

  const place = (order: OrderRow, plans: readonly RequestPlan[]) => {
    // a flexible order's truck carries the first of its products
    const productId = flexibleProductsOf(db, order.id)[0]?.id ?? order.product_id;
    for (const [qty, toPin, rate, hoursAgo, bids, outcome] of plans) {
      const at = new Date(now - hoursAgo * HOUR).toISOString();
      const made = requests.create({ orderId: order.id, traderId: order.trader_id, productId, qtyCenti: qty * 100, contractRate: rate, toPin, at });
      const placed = service.placeBids(made.tms_rfq, bids, new Date(now - (hoursAgo - 1) * HOUR).toISOString());
      const decidedAt = new Date(now - (hoursAgo - 2) * HOUR).toISOString();
      if (outcome === 'accepted') service.decide(placed[1].rfq_biddding_id, 'Approved', decidedAt);
      if (outcome === 'expired') service.expire(made.tms_rfq, decidedAt);
    }
  };

  db.transaction(() => {
    const buyer = ordersOf.all(demoAccounts.buyer.phone) as OrderRow[];
    if (buyer[0]) place(buyer[0], DEMO_BUYER_REQUESTS);
    if (buyer[1]) place(buyer[1], SECOND_ORDER_REQUESTS);
    const bulk = ordersOf.all(demoAccounts.bulk.phone) as OrderRow[];
    if (bulk[0]) place(bulk[0], BULK_BUYER_REQUESTS);
  })();
}
