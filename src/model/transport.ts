/**
 * Shapes of the transport answers: pincodes and truck bids from the transport service, and the platform's
 * find-my-truck requests that open a request for quotation (RFQ) there. Quantities and rates travel as decimal
 * text with two places ("25.00").
 */

/** One pincode of the transport service's list. */
export interface PincodeRecord {
  pin_code: string;
  city: { name: string; state: string };
}

/** An RFQ opens as "Pending", turns "Active" with the first bid and "Completed" when a bid is accepted. */
export type RfqStatus = 'Pending' | 'Active' | 'Completed' | 'Expired';

/** A bid stays "Pending" until the buyer accepts or rejects it; accepting one rejects the other open bids. */
export type BidStatus = 'Pending' | 'Approved' | 'Rejected';

export interface BidTransporter {
  id: number;
  name: string;
  phone_number: string;
}

/** One bid on an RFQ. The bid id key is spelled with three d's, as the service has always sent it. */
export interface BidRecord {
  rfq_biddding_id: number;
  rfq_id: number;
  vehicle_no: string;
  bid_qty: string;
  /** Rupees per tonne offered by the transporter. */
  rate: string;
  status: BidStatus;
  transporter: BidTransporter;
  created_at: string;
}

/** The bids of one RFQ. */
export interface BidList {
  data: BidRecord[];
}

/** The answer to accepting or rejecting a bid: the bid as it is now. */
export interface BidDecisionAnswer {
  detail: string;
  data: BidRecord;
}

export interface TruckRequestPlace {
  pin: string;
  location: string;
}

/** A find-my-truck request of an order, with the ids of what it opened at the transport service. */
export interface TruckRequest {
  id: number;
  /** The order id. */
  order_head: number;
  trader: number;
  qty: string;
  contract_rate: string;
  status: RfqStatus;
  lr_number: string;
  shipping_from: TruckRequestPlace;
  shipping_to: TruckRequestPlace;
  /** The product the truck is to carry: the chosen one of a flexible order, else the order's own. */
  product: { id: number; code: string; product_type: { product_type: string; unit: string } };
  tms_rfq: number;
  tms_schedule: number;
  tms_order: number;
  created_at: string;
}

/** The answer to posting a find-my-truck request. */
export interface TruckRequestPostAnswer {
  detail: string;
  data: TruckRequest;
}
