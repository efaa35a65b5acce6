import { useState, type ReactNode } from 'react';
import { routeFrame } from '../../services/navigator';
import { retryingLazy } from './retrying_lazy';

const LazyThemed = retryingLazy<{ children: ReactNode }>(() => import('./theme').then(({ Themed }) => ({ default: Themed })));

/**
 * The components' theme around a part of a screen drawn without it (the home shell): the part's code and the
 * theme's arrive together, so that the plain parts come up without either. Once the theme is here it is drawn at
 * once, without suspending (which would hold the part back for a while).
 */
export function InTheme({ children }: { children: ReactNode }) {
  // Chosen once per mount: switching from the lazy wrapper to the theme would draw the part anew.
  const [Frame] = useState(() => routeFrame.frame ?? LazyThemed);
  return <Frame>{children}</Frame>;
}
