import { registerSecret } from '../platform/debug_log';
import { storeOrNull } from './store';
import type { Credential } from '../model/settings';
import { settings } from './settings';

/** "Basic " + Base64 of the UTF-8 text user:password. */
function basicValue(credential: Credential): string {
  const bytes = new TextEncoder().encode(`${credential.username}:${credential.password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const value = `Basic ${btoa(binary)}`;
  registerSecret(value);
  registerSecret(credential.password);
  return value;
}

export function clientCredentialBasic(): string {
  return basicValue(settings().clientCredential);
}

export function serviceCredentialBasic(): string {
  return basicValue(settings().serviceCredential);
}

interface Endpoint {
  ip: string;
  scheme: string;
}

let endpoint: Endpoint | null = null;

/** Chosen once per run: switching the environment takes effect only at the next start. */
function resolveEndpoint(): Endpoint {
  if (!endpoint) {
    const s = settings();
    const test = storeOrNull()?.get('isTestEnvironment') === true;
    endpoint = test ? { ip: s.testHost, scheme: 'https' } : { ip: s.productionHost, scheme: s.productionScheme };
  }
  return endpoint;
}

export const ApiAppConstants = {
  get ip(): string {
    return resolveEndpoint().ip;
  },
  get apiEndPoint(): string {
    const e = resolveEndpoint();
    return `${e.scheme}://${e.ip}/api/`;
  },
  /** Documents are served by the API host itself, over the API's own scheme. */
  get documentBase(): string {
    const e = resolveEndpoint();
    return `${e.scheme}://${e.ip}/`;
  },
  get transportBaseUrl(): string {
    return settings().transportBaseUrl;
  },
};

let authValue: string | null = null;

/** The "authorization" value of almost every request. */
export const auth = {
  get value(): string {
    if (authValue === null) {
      const token = storeOrNull()?.get('token');
      authValue = token != null && token !== '' ? `Token ${String(token)}` : clientCredentialBasic();
      registerSecret(authValue);
    }
    return authValue;
  },
  set value(next: string) {
    registerSecret(next);
    authValue = next;
  },
};

/** Forgets the run's fixed values (tests only). */
export function resetApiConstantsForTests(): void {
  endpoint = null;
  authValue = null;
}
