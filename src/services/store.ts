import { debugLog, registerSecret } from '../platform/debug_log';
import { openStoreBackend, type StoreBackend } from '../platform/store_backend';
import { wipeKept } from '../platform/kept_storage';
import type { StoreKey, StoreSchema } from '../model/store';
import { readStored } from './store_schema';

export const STORE_NAME = 'kovra_buyer_Box';

/** Entries that are credentials and are sealed before they reach the device. */
const SEALED_KEYS = new Set<string>(['token'] satisfies StoreKey[]);

/**
 * The app's one persistent key-value store. Reads come from memory, so a put is seen by the very next
 * get; writes to the device follow in the background, strictly in the order they were made.
 */
export class Store {
  private readonly values = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: StoreBackend) {}

  static async open(backend: StoreBackend = openStoreBackend(STORE_NAME)): Promise<Store> {
    const box = new Store(backend);
    let unreadable = false;
    for (const [key, stored] of await backend.readAll()) {
      if (SEALED_KEYS.has(key) && stored !== null) {
        const text = await backend.unseal(stored);
        if (text === undefined) {
          unreadable = true;
        } else {
          registerSecret(text);
          box.values.set(key, text);
        }
        continue;
      }
      // Checked once here, so every read is of its key's kind; one of another kind is left out, as if never stored.
      const value = readStored(key, stored);
      if (value === undefined) debugLog(`the stored ${key} is not of its kind; read as absent`);
      else box.values.set(key, value);
    }
    if (unreadable) {
      // The key that sealed the token is gone (site data cleared, another device): every call would fail
      // with the stored sign-in, so the trader is signed out, as by "Log out".
      debugLog('the stored token cannot be unsealed; signing out');
      box.clear();
    }
    return box;
  }

  /** The value of the key's kind, null when stored as none, undefined when absent. */
  get<K extends StoreKey>(key: K): StoreSchema[K] | null | undefined {
    // Only put (typed by key) and open (checked by the schema) fill the map.
    return this.values.get(key) as StoreSchema[K] | null | undefined;
  }

  containsKey(key: StoreKey): boolean {
    return this.values.has(key);
  }

  /** A value the server left out is stored as null, as it would be stored from the wire. */
  put<K extends StoreKey>(key: K, value: StoreSchema[K] | null | undefined): void {
    // A copy, so that later changes to the caller's object cannot alter what is written.
    const copy = value === undefined ? null : structuredClone(value);
    if (SEALED_KEYS.has(key)) registerSecret(copy);
    this.values.set(key, copy);
    this.enqueue(async () => {
      const stored = SEALED_KEYS.has(key) && copy !== null ? await this.backend.seal(String(copy)) : copy;
      await this.backend.write(key, stored);
    });
  }

  /** Signs out: what was kept of the trader for reading offline goes with the rest. */
  clear(): void {
    this.values.clear();
    wipeKept().catch((error: unknown) => debugLog('wiping kept answers failed', error));
    this.enqueue(() => this.backend.clear());
  }

  /** Resolves when every write made so far has reached the device. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => debugLog('store write failed', error));
  }
}

let box: Store | null = null;

/** The store handle; empty until start-up has opened it. */
export function storeOrNull(): Store | null {
  return box;
}

export function store(): Store {
  if (!box) throw new Error('the store is not open');
  return box;
}

export function setStore(value: Store | null): void {
  box = value;
}
