import { createStore, get, set, type UseStore } from 'idb-keyval';

/**
 * What the page keeps on the device for its service worker, which cannot read the page's memory or its storage
 * (the words of push messages in the trader's language). Failures leave the worker to its own defaults.
 */
let kept: UseStore | null = null;
const keeping = (): UseStore => (kept ??= createStore('kovra_worker', 'kept'));

export async function keepForWorker(key: string, value: unknown): Promise<void> {
  try {
    await set(key, value, keeping());
  } catch {
    // No storage for it (a private window): the worker speaks English.
  }
}

export async function keptForWorker(key: string): Promise<unknown> {
  try {
    return await get(key, keeping());
  } catch {
    return undefined;
  }
}
