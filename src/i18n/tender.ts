import messages from './en/tender.json';
import { englishPart } from './i18n';

/** The texts of the Tenders tab and of booking a tender. */
export const t = englishPart(messages);
