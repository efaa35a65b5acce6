import messages from './en/dispatch.json';
import { englishPart } from './i18n';

/** The texts of the Dispatches tab, its cards, and the loading, delivery-order and invoice screens. */
export const t = englishPart(messages);
