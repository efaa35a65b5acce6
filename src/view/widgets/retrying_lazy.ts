import { createElement, lazy, useState, type ComponentType } from 'react';

/** How to ask again for each lazily drawn component whose code failed to arrive. */
const failed = new Set<() => void>();

/**
 * React's `lazy`, except that code which failed to arrive (offline, a dropped connection) is fetched again at the
 * next open (`retryFailedLoads`): `lazy` keeps a failed fetch for good, so every later open would fail until the
 * page is reloaded. Not before the next open: a component that suspended before it was shown is drawn anew when
 * its code settles, and asking again then would fetch again and again while offline.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown): never => {
        failed.add(reset);
        throw error;
      }),
    );
  let current = make();
  const reset = () => {
    current = make();
  };
  function Retrying(props: P) {
    // Chosen once per mount: a screen whose failure is on show keeps it.
    const [Component] = useState(() => current);
    return createElement(Component, props);
  }
  return Retrying;
}

/** A screen, sheet, dialog or drawer is being opened: what failed to arrive before is asked for again. */
export function retryFailedLoads(): void {
  for (const reset of failed) reset();
  failed.clear();
}

/** Runs `load` once and keeps what it gave; a failure is forgotten, so the next call runs it again. */
export function onceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown): never => {
      loading = null;
      throw error;
    }));
}
