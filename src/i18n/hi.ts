import type { Catalogue } from './i18n';

// The Hindi catalogue, every part in one chunk, fetched when Hindi is chosen.
const parts = import.meta.glob<Catalogue>('./hi/*.json', { eager: true, import: 'default' });

export const messages: Catalogue = Object.assign({}, ...Object.values(parts));
