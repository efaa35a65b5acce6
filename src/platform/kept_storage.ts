import { clear, createStore, del, entries, get, keys, set, type UseStore } from 'idb-keyval';

/** A storage the query persister writes to: values go in as they are (IndexedDB clones them, bytes too). */
export interface KeptStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  entries(): Promise<[string, unknown][]>;
  /** How many entries there are, without reading them. */
  count(): Promise<number>;
}

function storageOf(store: UseStore): KeptStorage {
  return {
    getItem: (key) => get(key, store),
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
    entries: () => entries<string, unknown>(store),
    count: async () => (await keys(store)).length,
  };
}

// Databases of their own, apart from the store: answers are read whole to find the oldest, so documents'
// bytes are not read with them.
const answers = createStore('kovra_kept_answers', 'kept');
const documents = createStore('kovra_kept_documents', 'kept');

export const keptAnswersStorage = storageOf(answers);
export const keptDocumentsStorage = storageOf(documents);

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs kept-data work one piece at a time, in the order asked: a wipe asked for at sign-out lands after every write
 * started before it, so nothing of the trader is written back afterwards.
 */
export function inKeptOrder<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

const wipeListeners = new Set<() => void>();

/** Told at every wipe, before the device's copies go: for copies held in memory. */
export function whenKeptWiped(listener: () => void): void {
  wipeListeners.add(listener);
}

/** Removes everything kept, for every trader. */
export function wipeKept(): Promise<void> {
  for (const listener of wipeListeners) listener();
  return inKeptOrder(async () => {
    await Promise.all([clear(answers), clear(documents)]);
  });
}
