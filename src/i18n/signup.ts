import messages from './en/signup.json';
import { englishPart } from './i18n';

/** The texts of signing up. */
export const t = englishPart(messages);
