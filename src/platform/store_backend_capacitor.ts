import { Preferences } from '@capacitor/preferences';
import { WebCryptoSealer, type StoreBackend } from './store_backend';

/** A sealed entry as text can carry it: its IV and cipher text in Base64. */
interface SealedText {
  sealed: 'aes-gcm';
  iv: string;
  data: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function isSealedText(value: unknown): value is SealedText {
  const v = value as SealedText | null;
  return typeof v === 'object' && v !== null && v.sealed === 'aes-gcm' && typeof v.iv === 'string' && typeof v.data === 'string';
}

/**
 * The phone build's store (loaded only there): entries in the platform's preferences, which the system keeps with
 * the app, where a web view's storage may be cleared under storage pressure. Each value is stored as JSON text.
 * The token is sealed as on the web, under the web view's non-extractable WebCrypto key; a lost key leaves it
 * unreadable, which signs the trader out.
 */
export class PreferencesBackend implements StoreBackend {
  private readonly sealer: WebCryptoSealer;
  private configured: Promise<void> | null = null;

  constructor(private readonly name: string) {
    this.sealer = new WebCryptoSealer(name);
  }

  /** Every entry under the store's own group, apart from anything else the app keeps in the preferences. */
  private group(): Promise<void> {
    this.configured ??= Preferences.configure({ group: this.name });
    return this.configured;
  }

  async readAll(): Promise<[string, unknown][]> {
    await this.group();
    const { keys } = await Preferences.keys();
    const read: [string, unknown][] = [];
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        read.push([key, JSON.parse(value)]);
      } catch {
        // Not written by this store: left out, as a missing entry.
      }
    }
    return read;
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.group();
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async clear(): Promise<void> {
    await this.group();
    await Preferences.clear();
  }

  async seal(text: string): Promise<SealedText> {
    const sealed = await this.sealer.seal(text);
    return { sealed: 'aes-gcm', iv: toBase64(sealed.iv), data: toBase64(new Uint8Array(sealed.data)) };
  }

  async unseal(sealed: unknown): Promise<string | undefined> {
    if (!isSealedText(sealed)) return undefined;
    const record = { sealed: 'aes-gcm' as const, iv: fromBase64(sealed.iv), data: fromBase64(sealed.data).buffer };
    return this.sealer.unseal(record);
  }
}
