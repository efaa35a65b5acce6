/*
 * Builds fixed gaps: React reads the numbers as pixels, and `flexShrink: 0` keeps a flex parent
 * from squeezing them.
 */
import { createElement, type ReactElement } from 'react';

/** Empty boxes used as spacing. */
export function height(x: number): ReactElement {
  return createElement('div', { style: { height: x, flexShrink: 0 } });
}

export function width(x: number): ReactElement {
  return createElement('div', { style: { width: x, flexShrink: 0, display: 'inline-block' } });
}
