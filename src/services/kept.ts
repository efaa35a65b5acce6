import { debugLog } from '../platform/debug_log';
import { inKeptOrder } from '../platform/kept_storage';
import { navigatorRef, type Route } from './navigator';
import { Observable } from './observable';
import { storeOrNull } from './store';
import type { KeptKind, KeptValue } from './kept_cache';

// The light side of what is kept for reading offline: the cache itself is fetched only when first needed.
type KeptCache = typeof import('./kept_cache');
let loading: Promise<KeptCache> | null = null;

function keptCache(): Promise<KeptCache> {
  loading ??= import('./kept_cache').catch((error: unknown) => {
    // Not reached this time (offline before it was fetched): asked for again next time.
    loading = null;
    throw error;
  });
  return loading;
}

/** Resolves once the browser has a moment to spare: keeping an answer never competes with drawing the screen. */
function idle(): Promise<void> {
  return new Promise((resolve) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve)));
}

/** The signed-in trader whose answers are kept, or null before a sign-in. */
function trader(): string | null {
  const id = storeOrNull()?.get('sellerID');
  return id === null || id === undefined || id === '' ? null : String(id);
}

/** Keeps a fresh answer in the background; the screen never waits for it. */
export function keepFresh(kind: KeptKind, id: string, value: unknown): void {
  const owner = trader();
  if (owner === null) return;
  inKeptOrder(async () => {
    if (loading === null) await idle();
    const cache = await keptCache();
    // Signed out (or someone else signed in) meanwhile: nothing of the earlier trader is written back.
    if (trader() !== owner) return;
    await cache.keep(kind, owner, id, value);
  }).catch((error: unknown) => debugLog('keeping an answer failed', error));
}

/** What was kept for the signed-in trader under `id`, or null. */
export async function keptValue<T>(kind: KeptKind, id: string): Promise<KeptValue<T> | null> {
  const owner = trader();
  if (owner === null) return null;
  try {
    return await inKeptOrder(async () => (await keptCache()).recall<T>(kind, owner, id));
  } catch (error) {
    debugLog('reading a kept answer failed', error);
    return null;
  }
}

/** Whether the signed-in trader has anything kept: a start without a network then shows it rather than the layer. */
export async function anythingKept(): Promise<boolean> {
  const owner = trader();
  if (owner === null) return false;
  try {
    return await inKeptOrder(async () => (await keptCache()).anyKept(owner));
  } catch {
    return false;
  }
}

/** The screen a request is made for: the topmost page, not a dialog or sheet over it. */
export function requestingScreen(): Route | undefined {
  return navigatorRef.current.routes.findLast((route) => route.kind === 'page');
}

/**
 * Which screens show kept data, and since when: the fetch time of the oldest kept answer a screen shows. A screen
 * that asked for nothing shows what the screen it was opened from handed it, so it is as saved as that one; a fresh
 * answer for a screen takes its mark away.
 */
class SavedMarks extends Observable {
  private readonly marks = new WeakMap<Route, number>();
  private readonly fresh = new WeakSet<Route>();

  savedAt(route: Route | null | undefined): number | null {
    if (!route) return null;
    const own = this.marks.get(route);
    if (own !== undefined) return own;
    if (this.fresh.has(route)) return null;
    const routes = navigatorRef.current.routes;
    const below = routes.slice(0, Math.max(0, routes.indexOf(route))).findLast((r) => r.kind === 'page');
    return this.savedAt(below);
  }

  markSaved(route: Route | undefined, fetchedAt: number): void {
    if (!route) return;
    this.fresh.delete(route);
    const earlier = this.marks.get(route);
    if (earlier !== undefined && earlier <= fetchedAt) return;
    this.marks.set(route, fetchedAt);
    this.notify();
  }

  markFresh(route: Route | undefined): void {
    if (!route || this.fresh.has(route)) return;
    // Only a screen that showed the notice (and those opened from it) draws again.
    const shown = this.savedAt(route) !== null;
    this.fresh.add(route);
    this.marks.delete(route);
    if (shown) this.notify();
  }
}

export const savedMarks = new SavedMarks();
