import messages from './en/setting.json';
import { englishPart } from './i18n';

/** The texts of the profile, contact, reports and account screens. */
export const t = englishPart(messages);
