/**
 * The stand-in transport service: pincodes with their cities, requests for quotation (RFQs) and the bids the
 * transporters place on them. The platform opens an RFQ for every find-my-truck request; the stand-in's own
 * transporters bid on it at once, so that a demo has bids to accept.
 */
import type { Statement } from 'better-sqlite3';
import type { BidRecord, BidStatus, PincodeRecord, RfqStatus } from '../../src/model/transport.js';
import type { Db } from '../db/database.js';
import { badRequest, notFound } from '../http/errors.js';
import { containing } from '../queries/shared.js';
import { prng } from '../db/prng.js';

/** Numbers the service gives out: each RFQ's id, TMS order and schedule, and each bid's id, count up from these. */
export const FIRST_RFQ = 40001;
export const FIRST_TMS_ORDER = 52001;
export const FIRST_TMS_SCHEDULE = 71001;
export const FIRST_BID = 90001;

/** Hundredths of a unit as the two-place decimal text the answers carry. */
export function centiText(centi: number): string {
  return (centi / 100).toFixed(2);
}

/** A typed quantity or rate in hundredths, or null when it is not a plain decimal with at most two places. */
export function parseCenti(text: string): number | null {
  if (!/^(\d{1,7}(\.\d{0,2})?|\.\d{1,2})$/.test(text)) return null;
  return Math.round(Number(text) * 100);
}

/** Registration series and a few district codes of each state, for the bidders' vehicle numbers. */
const registrations: Record<string, [string, string[]]> = {
  Maharashtra: ['MH', ['09', '10', '11', '12', '13', '14', '42', '50']],
  Gujarat: ['GJ', ['01', '03', '05', '06', '18']],
  Karnataka: ['KA', ['01', '05', '25', '34', '35']],
  'Tamil Nadu': ['TN', ['01', '37', '45', '49', '66']],
  Telangana: ['TS', ['07', '08', '09', '12']],
  'Andhra Pradesh': ['AP', ['16', '31', '39']],
  'Madhya Pradesh': ['MP', ['04', '09', '13', '41']],
  'Uttar Pradesh': ['UP', ['14', '15', '32', '78']],
  Punjab: ['PB', ['02', '08', '10', '65']],
  Delhi: ['DL', ['01', '08', '10']],
  Rajasthan: ['RJ', ['14', '27']],
  'West Bengal': ['WB', ['02', '19', '25']],
};

/** The state of a PIN code's postal zone (its first digit), for a loading point the pincode list lacks. */
const zoneState = ['Delhi', 'Delhi', 'Uttar Pradesh', 'Gujarat', 'Maharashtra', 'Karnataka', 'Tamil Nadu', 'West Bengal', 'West Bengal', 'Maharashtra'];

/** "text%" for LIKE, with the pattern characters of the text taken literally. */
function startingWith(text: string): string {
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const LETTERS = 'ABCDEFGHJKLMNPRSTUVWXYZ';

function vehicleNumber(state: string, rand: () => number): string {
  const [series, districts] = registrations[state] ?? registrations.Maharashtra;
  const district = districts[Math.floor(rand() * districts.length)];
  const letters = LETTERS[Math.floor(rand() * LETTERS.length)] + LETTERS[Math.floor(rand() * LETTERS.length)];
  const digits = String(1000 + Math.floor(rand() * 9000));
  return `${series}${district}${letters}${digits}`;
}

interface BidRow {
  id: number;
  rfq_id: number;
  vehicle_no: string;
  bid_qty_centi: number;
  rate: string;
  status: BidStatus;
  created_at: string;
  t_id: number;
  t_name: string;
  t_phone: string;
}

function bidJson(row: BidRow): BidRecord {
  return {
    rfq_biddding_id: row.id,
    rfq_id: row.rfq_id,
    vehicle_no: row.vehicle_no,
    bid_qty: centiText(row.bid_qty_centi),
    rate: row.rate,
    status: row.status,
    transporter: { id: row.t_id, name: row.t_name, phone_number: row.t_phone },
    created_at: row.created_at,
  };
}

interface OpenedRfq {
  id: number;
  tms_order: number;
  tms_schedule: number;
}

interface RfqInput {
  fromPin: string;
  toPin: string;
  qtyCenti: number;
  /** Two-place decimal text, rupees per tonne. */
  contractRate: string;
  at: string;
}

interface AcceptedBid {
  bid_id: number;
  rfq_id: number;
  tms_order: number;
  tms_schedule: number;
  vehicle_no: string;
  bid_qty: string;
}

interface TransportService {
  pincodes(search: string): PincodeRecord[];
  /** City name of a pincode the service knows; null for an unknown one. */
  cityOf(pin: string): string | null;
  openRfq(input: RfqInput): OpenedRfq;
  /** `count` bids from different transporters at `at`; the RFQ turns "Active". */
  placeBids(rfqId: number, count: number, at: string): BidRecord[];
  bids(rfqId: number): BidRecord[];
  decide(bidId: number, status: string, at: string): BidRecord;
  /** Closes an RFQ nobody's bid was taken on; its open bids lapse as rejected. */
  expire(rfqId: number, at: string): void;
  /** The approved bid of an RFQ with the numbers the loading instruction of its vehicle is posted with. */
  acceptedBid(rfqId: number): AcceptedBid | null;
}

const services = new WeakMap<Db, TransportService>();

/** The service over a database; its statements are prepared once per database. */
export function transportService(db: Db): TransportService {
  const known = services.get(db);
  if (known) return known;

  const s: Record<string, Statement> = {
    pincodesAll: db.prepare(
      `SELECT p.pin_code, c.name, c.state FROM tms_pincodes p JOIN tms_cities c ON c.id = p.city_id ORDER BY p.pin_code LIMIT 50`,
    ),
    pincodesSearch: db.prepare(
      `SELECT p.pin_code, c.name, c.state FROM tms_pincodes p JOIN tms_cities c ON c.id = p.city_id
        WHERE p.pin_code LIKE @prefix ESCAPE '\\' OR c.name LIKE @like ESCAPE '\\'
        ORDER BY p.pin_code LIMIT 50`,
    ),
    pincode: db.prepare('SELECT c.name, c.state FROM tms_pincodes p JOIN tms_cities c ON c.id = p.city_id WHERE p.pin_code = ?'),
    openRfq: db.prepare(
      `INSERT INTO tms_rfqs (id, tms_order, tms_schedule, from_pin, to_pin, qty_centi, contract_rate, status, created_at)
       VALUES ((SELECT COALESCE(MAX(id) + 1, ${FIRST_RFQ}) FROM tms_rfqs),
               (SELECT COALESCE(MAX(tms_order) + 1, ${FIRST_TMS_ORDER}) FROM tms_rfqs),
               (SELECT COALESCE(MAX(tms_schedule) + 1, ${FIRST_TMS_SCHEDULE}) FROM tms_rfqs),
               ?, ?, ?, ?, 'Pending', ?)
       RETURNING id, tms_order, tms_schedule`,
    ),
    rfq: db.prepare('SELECT id, from_pin, qty_centi, contract_rate, status FROM tms_rfqs WHERE id = ?'),
    setRfqStatus: db.prepare('UPDATE tms_rfqs SET status = ? WHERE id = ?'),
    activate: db.prepare("UPDATE tms_rfqs SET status = 'Active' WHERE id = ? AND status = 'Pending'"),
    rejectAllOpen: db.prepare("UPDATE tms_bids SET status = 'Rejected', decided_at = ? WHERE rfq_id = ? AND status = 'Pending'"),
    bidders: db.prepare('SELECT id FROM transporters ORDER BY id LIMIT 5'),
    insertBid: db.prepare(
      `INSERT INTO tms_bids (id, rfq_id, transporter_id, vehicle_no, bid_qty_centi, rate, status, created_at)
       VALUES ((SELECT COALESCE(MAX(id) + 1, ${FIRST_BID}) FROM tms_bids), ?, ?, ?, ?, ?, 'Pending', ?)`,
    ),
    bids: db.prepare(
      `SELECT b.id, b.rfq_id, b.vehicle_no, b.bid_qty_centi, b.rate, b.status, b.created_at,
              t.id AS t_id, t.name AS t_name, t.phone_number AS t_phone
         FROM tms_bids b JOIN transporters t ON t.id = b.transporter_id
        WHERE b.rfq_id = ? ORDER BY b.id`,
    ),
    bid: db.prepare(
      `SELECT b.id, b.rfq_id, b.vehicle_no, b.bid_qty_centi, b.rate, b.status, b.created_at,
              t.id AS t_id, t.name AS t_name, t.phone_number AS t_phone
         FROM tms_bids b JOIN transporters t ON t.id = b.transporter_id
        WHERE b.id = ?`,
    ),
    setBidStatus: db.prepare('UPDATE tms_bids SET status = ?, decided_at = ? WHERE id = ?'),
    rejectOpenBids: db.prepare("UPDATE tms_bids SET status = 'Rejected', decided_at = ? WHERE rfq_id = ? AND status = 'Pending' AND id <> ?"),
    accepted: db.prepare(
      `SELECT b.id AS bid_id, r.id AS rfq_id, r.tms_order, r.tms_schedule, b.vehicle_no, b.bid_qty_centi
         FROM tms_bids b JOIN tms_rfqs r ON r.id = b.rfq_id
        WHERE r.id = ? AND b.status = 'Approved' ORDER BY b.id LIMIT 1`,
    ),
  };

  const stateOf = (pin: string): string => {
    const row = s.pincode.get(pin) as { state: string } | undefined;
    return row?.state ?? zoneState[Number(pin[0] ?? '4')] ?? 'Maharashtra';
  };

  const service: TransportService = {
    pincodes(search) {
      const rows = (search === '' ? s.pincodesAll.all() : s.pincodesSearch.all({ prefix: startingWith(search), like: containing(search) })) as {
        pin_code: string;
        name: string;
        state: string;
      }[];
      return rows.map((r) => ({ pin_code: r.pin_code, city: { name: r.name, state: r.state } }));
    },

    cityOf(pin) {
      const row = s.pincode.get(pin) as { name: string } | undefined;
      return row?.name ?? null;
    },

    openRfq(input) {
      return s.openRfq.get(input.fromPin, input.toPin, input.qtyCenti, input.contractRate, input.at) as OpenedRfq;
    },

    placeBids(rfqId, count, at) {
      const rfq = s.rfq.get(rfqId) as { id: number; from_pin: string; qty_centi: number; contract_rate: string } | undefined;
      if (!rfq) throw notFound('RFQ not found');
      const rand = prng(rfqId);
      const bidders = (s.bidders.all() as { id: number }[]).map((b) => b.id);
      // a fair shuffle of the bidders, so different transporters show up on different RFQs
      for (let i = bidders.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1));
        [bidders[i], bidders[j]] = [bidders[j], bidders[i]];
      }
      const state = stateOf(rfq.from_pin);
      const contract = Number(rfq.contract_rate);
      const placed = db.transaction(() => {
        const ids: number[] = [];
        for (const transporterId of bidders.slice(0, count)) {
          const rate = Math.max(10, Math.round((contract * (0.94 + rand() * 0.12)) / 10) * 10);
          const info = s.insertBid.run(rfqId, transporterId, vehicleNumber(state, rand), rfq.qty_centi, rate.toFixed(2), at);
          ids.push(Number(info.lastInsertRowid));
        }
        if (ids.length > 0) s.activate.run(rfqId);
        return ids;
      })();
      return placed.map((id) => bidJson(s.bid.get(id) as BidRow));
    },

    bids(rfqId) {
      return (s.bids.all(rfqId) as BidRow[]).map(bidJson);
    },

    decide(bidId, status, at) {
      if (status !== 'Approved' && status !== 'Rejected') throw badRequest('bidding_status must be "Approved" or "Rejected"');
      return db.transaction(() => {
        const bid = s.bid.get(bidId) as BidRow | undefined;
        if (!bid) throw notFound('Bid not found');
        if (bid.status !== 'Pending') throw badRequest(`This bid is already ${bid.status.toLowerCase()}.`);
        const rfq = s.rfq.get(bid.rfq_id) as { status: RfqStatus };
        if (rfq.status === 'Expired') throw badRequest('This request for quotation has expired.');
        if (rfq.status === 'Completed') throw badRequest('A bid of this request for quotation is already accepted.');
        s.setBidStatus.run(status, at, bidId);
        if (status === 'Approved') {
          // one truck carries the request: the other open bids lose
          s.rejectOpenBids.run(at, bid.rfq_id, bidId);
          s.setRfqStatus.run('Completed', bid.rfq_id);
        }
        return bidJson(s.bid.get(bidId) as BidRow);
      })();
    },

    expire(rfqId, at) {
      db.transaction(() => {
        s.rejectAllOpen.run(at, rfqId);
        s.setRfqStatus.run('Expired', rfqId);
      })();
    },

    acceptedBid(rfqId) {
      const row = s.accepted.get(rfqId) as (Omit<AcceptedBid, 'bid_qty'> & { bid_qty_centi: number }) | undefined;
      if (!row) return null;
      const { bid_qty_centi, ...rest } = row;
      return { ...rest, bid_qty: centiText(bid_qty_centi) };
    },
  };
  services.set(db, service);
  return service;
}
