import messages from './en/trader.json';
import { englishPart } from './i18n';

/** The texts of the new trader's detail form. */
export const t = englishPart(messages);
