import { text } from '../../services/read';
import { colors } from './colours';

/** How an order's status is shown wherever an order is drawn: its text ("DOIssued" reads "Completed") and hue. */
const ORDER_STATUS: Record<string, { text: string; color: string }> = {
  Approved: { text: 'Approved', color: colors.blue },
  Booked: { text: 'Booked', color: colors.orange },
  DOIssued: { text: 'Completed', color: colors.green },
  Rejected: { text: 'Rejected', color: colors.red },
  Cancel: { text: 'Cancel', color: colors.grey },
  Close: { text: 'Close', color: colors.grey },
};

/** Any other status shows as it came, in black. */
export function orderStatusDisplay(status: unknown): { text: string; color: string } {
  const key = text(status);
  return ORDER_STATUS[key] ?? { text: key, color: colors.black };
}
