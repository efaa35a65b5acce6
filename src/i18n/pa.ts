import type { Catalogue } from './i18n';

// The Punjabi catalogue, every part in one chunk, fetched when Punjabi is chosen.
const parts = import.meta.glob<Catalogue>('./pa/*.json', { eager: true, import: 'default' });

export const messages: Catalogue = Object.assign({}, ...Object.values(parts));
