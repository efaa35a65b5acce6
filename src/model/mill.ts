/** A mill as the platform sends it inside tenders, orders and the trader's profile. */
export interface Mill {
  id?: number;
  name?: string;
  location?: string;
  address?: string;
  gstin?: string;
  phone_number?: string;
  state?: { name?: string } | null;
  find_my_truck_enabled?: boolean;
}
