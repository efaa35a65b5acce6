/** A billing or shipping address registered under one of the trader's GST numbers. */
export interface Address {
  id?: number;
  name?: string | null;
  gstin?: string | null;
  address?: string | null;
  city?: string | null;
  pincode?: string | null;
}

/** One of the trader's GST registrations, as the GSTIN lookup lists them. */
export interface GstinRecord {
  id: number;
  gstin: string;
}
