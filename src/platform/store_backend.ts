import { createStore, entries, set, clear, get, type UseStore } from 'idb-keyval';
import { seam } from './seam';

/** Where the key-value store keeps its entries on the device. */
export interface StoreBackend {
  /** Every stored entry, as stored (sealed values still sealed). */
  readAll(): Promise<[string, unknown][]>;
  write(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
  seal(text: string): Promise<unknown>;
  unseal(sealed: unknown): Promise<string | undefined>;
}

interface SealedRecord {
  sealed: 'aes-gcm';
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedRecord {
  return typeof value === 'object' && value !== null && (value as SealedRecord).sealed === 'aes-gcm';
}

/**
 * AES-GCM sealing under a key that WebCrypto created as non-extractable: the key object lives in IndexedDB
 * but its bytes can never be read out by script.
 */
export class WebCryptoSealer {
  private readonly keyStore: UseStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(name: string) {
    this.keyStore = createStore(`${name}_keys`, 'keys');
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>('seal', this.keyStore);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await set('seal', created, this.keyStore);
      return created;
    })();
    return this.key;
  }

  async seal(text: string): Promise<SealedRecord> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.sealingKey(), new TextEncoder().encode(text));
    return { sealed: 'aes-gcm', iv, data };
  }

  async unseal(sealed: unknown): Promise<string | undefined> {
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.sealingKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A key lost with the browser's site data leaves an unreadable token: treat it as signed out.
      return undefined;
    }
  }
}

/** IndexedDB backend; sealed entries are sealed by a `WebCryptoSealer`. */
export class IndexedDbBackend implements StoreBackend {
  private readonly entriesStore: UseStore;
  private readonly sealer: WebCryptoSealer;

  constructor(name: string) {
    this.entriesStore = createStore(name, 'entries');
    this.sealer = new WebCryptoSealer(name);
  }

  readAll(): Promise<[string, unknown][]> {
    return entries<string, unknown>(this.entriesStore);
  }

  write(key: string, value: unknown): Promise<void> {
    return set(key, value, this.entriesStore);
  }

  clear(): Promise<void> {
    return clear(this.entriesStore);
  }

  seal(text: string): Promise<SealedRecord> {
    return this.sealer.seal(text);
  }

  unseal(sealed: unknown): Promise<string | undefined> {
    return this.sealer.unseal(sealed);
  }
}

/** Test double: keeps entries in memory; sealing is a reversible marker so tests can see it happened. */
export class MemoryBackend implements StoreBackend {
  readonly data = new Map<string, unknown>();
  writes: [string, unknown][] = [];

  async readAll(): Promise<[string, unknown][]> {
    return [...this.data.entries()];
  }

  async write(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }

  async clear(): Promise<void> {
    this.writes.push(['*clear*', null]);
    this.data.clear();
  }

  async seal(text: string): Promise<unknown> {
    return { sealed: 'memory', data: [...text].reverse().join('') };
  }

  async unseal(sealed: unknown): Promise<string | undefined> {
    const s = sealed as { sealed?: string; data?: string } | null;
    return s?.sealed === 'memory' && typeof s.data === 'string' ? [...s.data].reverse().join('') : undefined;
  }
}

const current = seam<(name: string) => StoreBackend>((name) => new IndexedDbBackend(name));

/** The device's backend for the store of that name. */
export function openStoreBackend(name: string): StoreBackend {
  return current.get()(name);
}

export function setStoreBackend(open: (name: string) => StoreBackend): void {
  current.set(open);
}
