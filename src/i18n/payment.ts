import messages from './en/payment.json';
import { englishPart } from './i18n';

/** The texts of the Payments tab and of adding a payment. */
export const t = englishPart(messages);
