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
 * Which screens show kept data, and since when: the fetch time of the oldest kept answer a screen shows. Each answer
 * is marked by what it was asked as, so a fresh answer to one request leaves the others kept. A screen shows what
 * the screen it was opened from handed it too (an order's details from a list), so it is as saved as that one.
 */
class SavedMarks extends Observable {
  private readonly marks = new WeakMap<Route, Map<string, number>>();

  savedAt(route: Route | null | undefined): number | null {
    if (!route) return null;
    const routes = navigatorRef.current.routes;
    const below = routes.slice(0, Math.max(0, routes.indexOf(route))).findLast((r) => r.kind === 'page');
    const times = [...(this.marks.get(route)?.values() ?? [])];
    const handedOn = this.savedAt(below);
    if (handedOn !== null) times.push(handedOn);
    return times.length > 0 ? Math.min(...times) : null;
  }

  markSaved(route: Route | undefined, asked: string, fetchedAt: number): void {
    if (!route) return;
    const marks = this.marks.get(route) ?? new Map<string, number>();
    this.marks.set(route, marks);
    if (marks.get(asked) === fetchedAt) return;
    marks.set(asked, fetchedAt);
    this.notify();
  }

  markFresh(route: Route | undefined, asked: string): void {
    if (route && this.marks.get(route)?.delete(asked)) this.notify();
  }
}

export const savedMarks = new SavedMarks();
