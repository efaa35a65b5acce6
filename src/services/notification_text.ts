import { formatIsoDate, setMonthNames } from '../format/date_format';

// What a push message says, by its type. The page and the service worker both compose with this, so it imports
// nothing but the date format.

interface NotificationText {
  title: string;
  line1: string;
  line2: string;
}

/**
 * The words of the messages in one language, "{name}" standing for a value of the message. The page reads them
 * from its catalogue; the service worker, which carries no catalogue, gets those the page last kept for it.
 */
export interface NotificationWords {
  loadingInstruction: string;
  newBooking: string;
  paymentAdded: string;
  paymentLine: string;
  deliveryOrder: string;
  loadingInstructionStatus: string;
  qualityCheck: string;
  months: string[];
}

/** Where the page keeps the words of the language in use for the service worker. */
export const WORDS_KEY = 'notificationWords';

/** The English catalogue's words, for a worker that has been kept none. */
export const ENGLISH_WORDS: NotificationWords = {
  loadingInstruction: 'Loading Instruction',
  newBooking: 'New Booking',
  paymentAdded: 'Payment Added',
  paymentLine: '₹  {amount} rs of {type}',
  deliveryOrder: 'DO {status}',
  loadingInstructionStatus: 'Loading Instruction Status',
  qualityCheck: 'Quality check {status} - {vehicle}',
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const fill = (words: string, values: Record<string, string>): string => words.replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');

/** "order_ready_for_pickup" → "Order ready for pickup". */
function titleOfType(type: string): string {
  const words = type.replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1).toLowerCase();
}

/**
 * The title and two lines of a message; null for a message without data. A value the message lacks reads as
 * empty, and a missing or unreadable "date" is left out with the blank before it, so the event is still told.
 */
export function composeNotification(data: Record<string, string>, words: NotificationWords = ENGLISH_WORDS): NotificationText | null {
  if (Object.keys(data).length === 0) return null;
  const v = (key: string) => data[key] ?? '';
  setMonthNames(words.months);
  const date = formatIsoDate(data.date);
  const withDate = (text: string) => (date === '' ? text : `${text} ${date}`);
  const type = v('notification_type');
  switch (type) {
    case 'new_loading_instruction':
      return { title: words.loadingInstruction, line1: v('trader_name'), line2: withDate(v('vehicle')) };
    case 'new_booking':
      return { title: words.newBooking, line1: `${v('trader_name')}-${v('qty')} ${v('unit')}`, line2: date };
    case 'new_payment':
      return { title: words.paymentAdded, line1: v('trader_name'), line2: fill(words.paymentLine, { amount: v('amount'), type: v('type') }) };
    case 'delivery_order_status':
      return { title: fill(words.deliveryOrder, { status: v('status') }), line1: `${v('vehicle')} ${v('status')}`, line2: date };
    case 'custom_notification':
      return { title: v('heading'), line1: v('content1'), line2: v('content2') };
    case 'loading_instruction_status':
      return { title: words.loadingInstructionStatus, line1: `${v('vehicle')} ${v('status')}`, line2: '' };
    case 'quality_check':
      return { title: fill(words.qualityCheck, { status: v('status'), vehicle: v('vehicle') }), line1: date, line2: `${v('trader_name')} - ${v('qty')}${v('unit')}` };
    default:
      return { title: titleOfType(type), line1: '', line2: '' };
  }
}

/** The notification's text under its title: the two lines. */
export function notificationBody(text: NotificationText): string {
  return `${text.line1}\n${text.line2}`;
}
