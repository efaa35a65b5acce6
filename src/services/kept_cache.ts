import { QueryClient, type QueryKey } from '@tanstack/query-core';
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';
import { keptAnswersStorage, keptDocumentsStorage, whenKeptWiped, type KeptStorage } from '../platform/kept_storage';

// Loaded only once a fresh answer is to be kept or a kept one read, never with the first screen.

/** What was kept and when it was fetched (milliseconds since the epoch). */
export interface KeptValue<T> {
  value: T;
  fetchedAt: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How many of each kind are kept; past that the oldest go first. */
export const KEPT_LIMITS = { answers: 50, documents: 20 };

// The record's shape, not the build: what a build kept is read by the next one.
const BUSTER = 'kept-1';

const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });

function persisterOver(storage: KeptStorage, prefix: string) {
  return experimental_createQueryPersister({
    storage,
    prefix,
    buster: BUSTER,
    // Kept for a month: shown offline with its date, so an old page is never taken for today's.
    maxAge: 30 * DAY_MS,
    // IndexedDB keeps values as they are; a document's bytes need no text form.
    serialize: (entry) => entry,
    deserialize: (stored) => stored as never,
  });
}

interface Kind {
  name: 'answer' | 'document';
  storage: KeptStorage;
  persister: ReturnType<typeof persisterOver>;
  limit: number;
  /** Traders whose kept entries of this kind are in memory already. */
  restored: Set<string>;
}

const kinds = {
  answer: { name: 'answer', storage: keptAnswersStorage, persister: persisterOver(keptAnswersStorage, 'answer'), limit: KEPT_LIMITS.answers, restored: new Set() },
  document: {
    name: 'document',
    storage: keptDocumentsStorage,
    persister: persisterOver(keptDocumentsStorage, 'document'),
    limit: KEPT_LIMITS.documents,
    restored: new Set(),
  },
} satisfies Record<string, Kind>;

export type KeptKind = keyof typeof kinds;

const keyOf = (kind: Kind, trader: string, id: string): QueryKey => [kind.name, trader, id];

function fetchedAtOf(stored: unknown): number {
  const state = (stored as { state?: { dataUpdatedAt?: unknown } } | null)?.state;
  return typeof state?.dataUpdatedAt === 'number' ? state.dataUpdatedAt : 0;
}

/** Drops the oldest entries past the kind's limit, from the device and from memory. */
async function trim(kind: Kind): Promise<void> {
  // Read whole only once past the limit: most keeps find room.
  if ((await kind.storage.count()) <= kind.limit) return;
  const stored = await kind.storage.entries();
  const oldestFirst = stored.sort(([, a], [, b]) => fetchedAtOf(a) - fetchedAtOf(b));
  for (const [storageKey, entry] of oldestFirst.slice(0, stored.length - kind.limit)) {
    await kind.storage.removeItem(storageKey);
    const queryKey = (entry as { queryKey?: QueryKey } | null)?.queryKey;
    if (queryKey) client.removeQueries({ queryKey, exact: true });
  }
}

/** Keeps a fresh value for the trader, in memory and on the device. */
export async function keep(kindName: KeptKind, trader: string, id: string, value: unknown, fetchedAt = Date.now()): Promise<void> {
  const kind: Kind = kinds[kindName];
  const queryKey = keyOf(kind, trader, id);
  client.setQueryData(queryKey, value, { updatedAt: fetchedAt });
  await kind.persister.persistQueryByKey(queryKey, client);
  await trim(kind);
}

/** The value kept for the trader, or null when none was (or it has expired). */
export async function recall<T>(kindName: KeptKind, trader: string, id: string): Promise<KeptValue<T> | null> {
  const kind: Kind = kinds[kindName];
  if (!kind.restored.has(trader)) {
    // The trader's whole kept set, once a run: the next screens read it from memory.
    await kind.persister.restoreQueries(client, { queryKey: [kind.name, trader] });
    kind.restored.add(trader);
  }
  const state = client.getQueryState<T>(keyOf(kind, trader, id));
  if (state?.data === undefined) return null;
  return { value: state.data, fetchedAt: state.dataUpdatedAt };
}

/** Whether anything at all is kept for the trader. */
export async function anyKept(trader: string): Promise<boolean> {
  await recall('answer', trader, '');
  return client.getQueryCache().findAll({ queryKey: ['answer', trader] }).some((query) => query.state.data !== undefined);
}

// A wipe empties memory too, so that what was kept is gone for this run as well as the next.
whenKeptWiped(() => {
  client.clear();
  for (const kind of Object.values(kinds) as Kind[]) kind.restored.clear();
});
