import messages from './en/home.json';
import { englishPart } from './i18n';

/** The home shell's texts: its tabs, its drawer, its update notice. */
export const t = englishPart(messages);
