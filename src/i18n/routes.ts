import messages from './en/routes.json';
import { englishPart } from './i18n';

/** The titles the screens' frames show while their code arrives. */
export const t = englishPart(messages);
