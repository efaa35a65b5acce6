import type { Mill } from './mill.js';

export interface ProductProperty {
  label?: string;
  value?: string;
}

export interface ProductType {
  product_type?: string;
  unit?: string;
  gst_rate?: string;
}

export interface Product {
  id?: number;
  code?: string;
  properties?: ProductProperty[];
  product_type?: ProductType;
}

/** A mill's tender: what it sells, on which terms, and to whom. */
export interface Tender {
  id?: number;
  mill?: Mill;
  product?: Product;
  date?: string | null;
  tender_type?: string;
  price?: string | number | null;
  qty?: number | string | null;
  remaining_qty?: number | string | null;
  status?: string;
  remark?: string | null;
  /** GST rate of the product as a fraction. */
  gst?: string | number | null;
  is_exclusive?: boolean;
  visibility?: unknown[];
}

/** A tender is "Added" until the mill opens it, "Active" while it can be booked, then "Close" or "Rejected". */
export type TenderStatus = 'Active' | 'Added' | 'Close' | 'Rejected';

/** A tender as its decoder hands it on: a status outside the known ones reads as absent. */
export type TenderRecord = Omit<Tender, 'status'> & { status?: TenderStatus };
