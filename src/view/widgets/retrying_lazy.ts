import { createElement, lazy, useState, type ComponentType } from 'react';

/**
 * React's `lazy`, except that code which failed to arrive (offline, a dropped connection) is fetched again the
 * next time the component is drawn: `lazy` keeps a failed fetch for good, so every later open would fail
 * until the page is reloaded.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown): never => {
        current = make();
        throw error;
      }),
    );
  let current = make();
  function Retrying(props: P) {
    // Chosen once per mount, so that a failure seen by this mount's error view is not retried behind it.
    const [Component] = useState(() => current);
    return createElement(Component, props);
  }
  return Retrying;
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
