/*
 * Decodes pincodes, bids and truck requests, reusing one bid decoder for the list and for the
 * answer to a decision, and one request decoder for reading and posting. An unknown status word
 * drops the status but keeps its record.
 */
import type {
  BidDecisionAnswer,
  BidList,
  BidRecord,
  BidStatus,
  BidTransporter,
  PincodeRecord,
  RfqStatus,
  TruckRequest,
  TruckRequestPlace,
  TruckRequestPostAnswer,
} from '../../model/transport';
import { decimalText, listOf, number, oneOf, record, text } from '../decode';

// The transport service's pincodes and truck bids, and the platform's find-my-truck requests.

const RFQ_STATUSES = ['Pending', 'Active', 'Completed', 'Expired'] as const satisfies readonly RfqStatus[];
const BID_STATUSES = ['Pending', 'Approved', 'Rejected'] as const satisfies readonly BidStatus[];

export const pincode = record<PincodeRecord>({
  pin_code: text,
  city: record<PincodeRecord['city']>({ name: text, state: text }),
});

/**
 * `rfq_biddding_id` is matched as spelled; altering it would lose the bid's id.
 */
const bid = record<BidRecord>({
  rfq_biddding_id: number,
  rfq_id: number,
  vehicle_no: text,
  bid_qty: decimalText,
  rate: decimalText,
  status: oneOf(BID_STATUSES),
  transporter: record<BidTransporter>({ id: number, name: text, phone_number: text }),
  created_at: text,
});

/**
 * `data` is an empty list when no entry could be read, but absent when it was not a list.
 */
export const bidList = record<BidList>({ data: listOf(bid) });

export const bidDecisionAnswer = record<BidDecisionAnswer>({ detail: text, data: bid });

const place = record<TruckRequestPlace>({ pin: text, location: text });

/**
 * Quantity and rate become text, 20 giving "20", while the `tms_` keys must be numbers.
 */
export const truckRequest = record<TruckRequest>({
  id: number,
  order_head: number,
  trader: number,
  qty: decimalText,
  contract_rate: decimalText,
  status: oneOf(RFQ_STATUSES),
  lr_number: text,
  shipping_from: place,
  shipping_to: place,
  product: record<TruckRequest['product']>({
    id: number,
    code: text,
    product_type: record<TruckRequest['product']['product_type']>({ product_type: text, unit: text }),
  }),
  tms_rfq: number,
  tms_schedule: number,
  tms_order: number,
  created_at: text,
});

export const truckRequestPostAnswer = record<TruckRequestPostAnswer>({ detail: text, data: truckRequest });
