import messages from './en/widgets.json';
import { englishPart } from './i18n';

/** The texts of the pieces every screen area uses: lists, dialogs, the mill filter, pictures, order states. */
export const t = englishPart(messages);
