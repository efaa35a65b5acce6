/** Deployment settings, read once from settings.json at the web root before the API is first used. */
import type { Credential, Settings } from '../model/settings';

let current: Settings | null = null;

/** Set by the service worker on a copy it answers with because the network did not answer. */
export const OFFLINE_COPY_HEADER = 'X-Kovra-Offline-Copy';

let fromOfflineCopy = false;

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`settings.json: ${name} is missing`);
  return value;
}

function credential(value: unknown, name: string): Credential {
  const v = (value ?? {}) as Record<string, unknown>;
  return { username: requireText(v.username, `${name}.username`), password: requireText(v.password, `${name}.password`) };
}

function parseSettings(raw: unknown): Settings {
  const r = (raw ?? {}) as Record<string, unknown>;
  const support = (r.support ?? {}) as Record<string, unknown>;
  return {
    productionHost: requireText(r.productionHost, 'productionHost'),
    productionScheme: typeof r.productionScheme === 'string' ? r.productionScheme : 'https',
    testHost: requireText(r.testHost, 'testHost'),
    qaHost: typeof r.qaHost === 'string' ? r.qaHost : '',
    transportBaseUrl: requireText(r.transportBaseUrl, 'transportBaseUrl'),
    clientCredential: credential(r.clientCredential, 'clientCredential'),
    serviceCredential: credential(r.serviceCredential, 'serviceCredential'),
    signupPassword: requireText(r.signupPassword, 'signupPassword'),
    appStoreUrl: typeof r.appStoreUrl === 'string' ? r.appStoreUrl : '',
    support: {
      phone: String(support.phone ?? ''),
      email: String(support.email ?? ''),
      whatsapp: String(support.whatsapp ?? support.phone ?? ''),
      website: String(support.website ?? ''),
    },
    vapidPublicKey: typeof r.vapidPublicKey === 'string' ? r.vapidPublicKey : '',
  };
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings.json: HTTP ${response.status}`);
  current = parseSettings(await response.json());
  fromOfflineCopy = response.headers.get(OFFLINE_COPY_HEADER) === '1';
  return current;
}

/** Whether the settings of this run are the last ones kept on the device, the network having not answered. */
export function settingsFromOfflineCopy(): boolean {
  return fromOfflineCopy;
}

export function settings(): Settings {
  if (!current) throw new Error('settings are not loaded');
  return current;
}

/** Tests install settings directly. */
export function setSettings(value: Settings): void {
  current = value;
}
