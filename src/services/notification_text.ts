import { formatIsoDate } from '../format/date_format';

// What a push message says, by its type. The page and the service worker both compose with this, so it imports
// nothing but the date format.

interface NotificationText {
  title: string;
  line1: string;
  line2: string;
}

/** "order_ready_for_pickup" → "Order ready for pickup". */
function titleOfType(type: string): string {
  const words = type.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}

/**
 * The title and two lines of a message; null for a message without data. A value the message lacks reads as
 * empty, and a missing or unreadable "date" is left out with the blank before it, so the event is still told.
 */
export function composeNotification(data: Record<string, string>): NotificationText | null {
  if (Object.keys(data).length === 0) return null;
  const v = (key: string) => data[key] ?? '';
  const date = formatIsoDate(data.date);
  const withDate = (text: string) => (date === '' ? text : `${text} ${date}`);
  const type = v('notification_type');
  switch (type) {
    case 'new_loading_instruction':
      return { title: 'Loading Instruction', line1: v('trader_name'), line2: withDate(v('vehicle')) };
    case 'new_booking':
      return { title: 'New Booking', line1: `${v('trader_name')}-${v('qty')} ${v('unit')}`, line2: date };
    case 'new_payment':
      return { title: 'Payment Added', line1: v('trader_name'), line2: `₹  ${v('amount')} rs of ${v('type')}` };
    case 'delivery_order_status':
      return { title: `DO ${v('status')}`, line1: `${v('vehicle')} ${v('status')}`, line2: date };
    case 'custom_notification':
      return { title: v('heading'), line1: v('content1'), line2: v('content2') };
    case 'loading_instruction_status':
      return { title: 'Loading Instruction Status', line1: `${v('vehicle')} ${v('status')}`, line2: '' };
    case 'quality_check':
      return { title: `Quality check ${v('status')} - ${v('vehicle')}`, line1: date, line2: `${v('trader_name')} - ${v('qty')}${v('unit')}` };
    default:
      return { title: titleOfType(type), line1: '', line2: '' };
  }
}

/** The notification's text under its title: the two lines. */
export function notificationBody(text: NotificationText): string {
  return `${text.line1}\n${text.line2}`;
}
