import { text } from '../../services/read';
import { colors } from './colours';
import { t } from '../../i18n/widgets';

/** The hue of an order's status wherever an order is drawn; its text is the catalogue's ("DOIssued" reads "Completed"). */
const ORDER_STATUS: Record<string, string> = {
  Approved: colors.blue,
  Booked: colors.orange,
  DOIssued: colors.green,
  Rejected: colors.red,
  Cancel: colors.grey,
  Close: colors.grey,
};

/** Any other status shows as it came, in black. */
export function orderStatusDisplay(status: unknown): { text: string; color: string } {
  const key = text(status);
  return Object.hasOwn(ORDER_STATUS, key) ? { text: t(`status.${key}`), color: ORDER_STATUS[key] } : { text: key, color: colors.black };
}
