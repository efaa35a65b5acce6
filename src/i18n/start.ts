import messages from './en/start.json';
import { englishPart } from './i18n';

/** The texts of the first screen and of what runs under every screen (start-up, errors, prompts, toasts). */
export const t = englishPart(messages);
