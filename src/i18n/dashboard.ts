import messages from './en/dashboard.json';
import { englishPart } from './i18n';

/** The texts of the data dashboard. */
export const t = englishPart(messages);
