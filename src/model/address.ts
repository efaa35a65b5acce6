/** A billing or shipping address registered under one of the trader's GST numbers. */
export interface Address {
  id?: number;
  name?: string;
  gstin?: string;
  address?: string;
  city?: string;
  pincode?: string;
}

/** One of the trader's GST registrations, as the GSTIN lookup lists them. */
export interface GstinRecord {
  id: number;
  gstin: string;
}
