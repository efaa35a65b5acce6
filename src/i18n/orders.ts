import messages from './en/orders.json';
import { englishPart } from './i18n';

/** The texts of the Orders tab and every screen opened from an order: addresses, vehicles, transport requests. */
export const t = englishPart(messages);
