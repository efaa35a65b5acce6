import type { ReactNode } from 'react';
import { retryingLazy } from './retrying_lazy';

/**
 * The components' theme around a part of a screen drawn without it (the home shell): the part's code and the
 * theme's arrive together, so that the plain parts come up without either.
 */
export const InTheme = retryingLazy<{ children: ReactNode }>(() => import('./theme').then(({ Themed }) => ({ default: Themed })));
