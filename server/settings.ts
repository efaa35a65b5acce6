import { isIP } from 'node:net';

/**
 * Deployment settings of the stand-in platform. Every value has a demo default and can be overridden
 * by an environment variable (or by the caller of buildServer), so no credential is hard-wired elsewhere.
 */
export interface Credential {
  username: string;
  password: string;
}

export interface ServerSettings {
  /** HTTP Basic pair the client uses before it holds a token. */
  clientCredential: Credential;
  /** HTTP Basic pair for the transport service under /transport/api/. */
  serviceCredential: Credential;
  /** Fixed password every sign-up request carries. */
  signupPassword: string;
  /** The one-time password accepted for every phone (no SMS gateway here). */
  demoOtp: string;
  /** How long a sent OTP stays usable; wrong tries are counted over this window, resends included. */
  otpTtlSeconds: number;
  /** How long a sign-in token lives after checkBuyer handed it out. */
  tokenTtlSeconds: number;
  /**
   * Sign-in calls (checkBuyer, sending, resending and verifying an OTP) allowed within the window: per phone
   * number for each of check, send and verify, and per client address for all of them together. Sign-ups are
   * counted per client address apart, against the same number.
   */
  signInLimit: { perPhone: number; perAddress: number; windowSeconds: number };
  /** The build the server announces in traderConfig.update.app_version. */
  appVersion: string;
  testHost: string;
  qaHost: string;
  appStoreUrl: string;
  support: { phone: string; email: string; whatsapp: string; website: string };
  /** Largest accepted file part of an upload, in bytes. */
  maxUploadBytes: number;
  /** Largest accepted multipart upload, all its parts together, in bytes. */
  maxUploadTotalBytes: number;
  /** What a trader's profile documents may take in all, in bytes (a new one of a kind replaces the old). */
  maxDocumentBytesPerTrader: number;
  /**
   * The proxies whose X-Forwarded-* headers are honoured (when running behind a TLS-terminating proxy): addresses,
   * ranges ("10.0.0.0/8") or "loopback", "linklocal", "uniquelocal". Anyone else's are ignored, so that a client
   * cannot name its own address. None by default.
   */
  trustProxy: string[];
  /**
   * The address clients reach the stand-in at ("https://kovra.example"), written wherever it names itself; empty to
   * name it by the Host of each request, when that is one of its own names.
   */
  publicUrl: string;
  /** Host names of the stand-in besides loopback and the addresses it listens on (lower case). */
  hostNames: string[];
  /**
   * Push services the stand-in sends Web Push messages to, as origins ("https://*.example" for any subdomain);
   * a subscription whose endpoint is elsewhere gets nothing.
   */
  pushServices: string[];
  /** Every answer is checked against the answer its route declares (http/answer_check.ts); on in the server tests. */
  checkAnswers: boolean;
  /** The public half of the stand-in's VAPID keys, published in settings.json; filled from the keys kept with the data. */
  vapidPublicKey: string;
}

export const defaultSettings: ServerSettings = {
  clientCredential: { username: 'kovra-buyer-app', password: 'demo-client-secret' },
  serviceCredential: { username: 'kovra-transport', password: 'demo-service-secret' },
  signupPassword: 'Kovra@Signup2024',
  demoOtp: '1234',
  otpTtlSeconds: 600,
  tokenTtlSeconds: 30 * 24 * 60 * 60,
  signInLimit: { perPhone: 10, perAddress: 100, windowSeconds: 600 },
  appVersion: '1.0.0+1',
  testHost: 'test.kovra.example',
  qaHost: 'qa.kovra.example',
  appStoreUrl: 'https://play.google.com/store/apps/details?id=example.kovra.buyer',
  support: {
    phone: '9823045671',
    email: 'support@kovra.example',
    whatsapp: '9823045671',
    website: 'https://www.kovra.example',
  },
  maxUploadBytes: 10 * 1024 * 1024,
  maxUploadTotalBytes: 20 * 1024 * 1024,
  maxDocumentBytesPerTrader: 50 * 1024 * 1024,
  trustProxy: [],
  publicUrl: '',
  hostNames: [],
  pushServices: ['https://fcm.googleapis.com', 'https://updates.push.services.mozilla.com', 'https://web.push.apple.com', 'https://*.notify.windows.com'],
  checkAnswers: false,
  vapidPublicKey: '',
};

/** Environment variable of each setting, for the report printed by `--help` and for operators. */
export const settingsEnv = {
  KOVRA_CLIENT_USERNAME: 'clientCredential.username',
  KOVRA_CLIENT_PASSWORD: 'clientCredential.password',
  KOVRA_SERVICE_USERNAME: 'serviceCredential.username',
  KOVRA_SERVICE_PASSWORD: 'serviceCredential.password',
  KOVRA_SIGNUP_PASSWORD: 'signupPassword',
  KOVRA_DEMO_OTP: 'demoOtp',
  KOVRA_OTP_TTL_SECONDS: 'otpTtlSeconds',
  KOVRA_TOKEN_TTL_SECONDS: 'tokenTtlSeconds',
  KOVRA_SIGNIN_PER_PHONE: 'signInLimit.perPhone',
  KOVRA_SIGNIN_PER_ADDRESS: 'signInLimit.perAddress',
  KOVRA_SIGNIN_WINDOW_SECONDS: 'signInLimit.windowSeconds',
  KOVRA_APP_VERSION: 'appVersion',
  KOVRA_TEST_HOST: 'testHost',
  KOVRA_QA_HOST: 'qaHost',
  KOVRA_APP_STORE_URL: 'appStoreUrl',
  KOVRA_SUPPORT_PHONE: 'support.phone',
  KOVRA_SUPPORT_EMAIL: 'support.email',
  KOVRA_SUPPORT_WHATSAPP: 'support.whatsapp',
  KOVRA_SUPPORT_WEBSITE: 'support.website',
  KOVRA_MAX_UPLOAD_BYTES: 'maxUploadBytes',
  KOVRA_MAX_UPLOAD_TOTAL_BYTES: 'maxUploadTotalBytes',
  KOVRA_MAX_TRADER_DOCUMENT_BYTES: 'maxDocumentBytesPerTrader',
  KOVRA_TRUST_PROXY: 'trustProxy',
  KOVRA_PUBLIC_URL: 'publicUrl',
  KOVRA_HOST_NAMES: 'hostNames',
  KOVRA_PUSH_SERVICES: 'pushServices',
  KOVRA_CHECK_ANSWERS: 'checkAnswers',
} as const;

/** What each environment variable sets, for `--help`. */
export const settingsEnvHelp: Record<keyof typeof settingsEnv, string> = {
  KOVRA_CLIENT_USERNAME: 'user name of the client credential (Basic), published in settings.json',
  KOVRA_CLIENT_PASSWORD: 'password of the client credential',
  KOVRA_SERVICE_USERNAME: 'user name of the transport service credential (Basic)',
  KOVRA_SERVICE_PASSWORD: 'password of the transport service credential',
  KOVRA_SIGNUP_PASSWORD: 'the fixed password every sign-up request carries',
  KOVRA_DEMO_OTP: `the OTP every phone accepts (default ${defaultSettings.demoOtp}; --otp wins)`,
  KOVRA_OTP_TTL_SECONDS: `how long a sent OTP stays usable (default ${defaultSettings.otpTtlSeconds})`,
  KOVRA_TOKEN_TTL_SECONDS: `how long a sign-in token lives (default ${defaultSettings.tokenTtlSeconds}, 30 days)`,
  KOVRA_SIGNIN_PER_PHONE: `sign-in calls per phone in the window, for each of check, send and verify (default ${defaultSettings.signInLimit.perPhone})`,
  KOVRA_SIGNIN_PER_ADDRESS: `sign-in calls per client address in the window (default ${defaultSettings.signInLimit.perAddress})`,
  KOVRA_SIGNIN_WINDOW_SECONDS: `the window of those limits (default ${defaultSettings.signInLimit.windowSeconds})`,
  KOVRA_APP_VERSION: `the build announced to the app (default ${defaultSettings.appVersion}; --app-version wins)`,
  KOVRA_TEST_HOST: `the test environment's host (default ${defaultSettings.testHost})`,
  KOVRA_QA_HOST: `the QA environment's host (default ${defaultSettings.qaHost})`,
  KOVRA_APP_STORE_URL: "the app's store page",
  KOVRA_SUPPORT_PHONE: 'support phone number shown in the app',
  KOVRA_SUPPORT_EMAIL: 'support e-mail address',
  KOVRA_SUPPORT_WHATSAPP: 'support messaging number',
  KOVRA_SUPPORT_WEBSITE: 'support web address',
  KOVRA_MAX_UPLOAD_BYTES: `largest file in an upload, in bytes (default ${defaultSettings.maxUploadBytes})`,
  KOVRA_MAX_UPLOAD_TOTAL_BYTES: `largest upload, all parts together, in bytes (default ${defaultSettings.maxUploadTotalBytes})`,
  KOVRA_MAX_TRADER_DOCUMENT_BYTES: `what one trader's profile documents may take in all, in bytes (default ${defaultSettings.maxDocumentBytesPerTrader})`,
  KOVRA_TRUST_PROXY: 'the TLS-terminating proxies whose X-Forwarded-* headers are honoured, comma-separated addresses or ranges (e.g. 127.0.0.1,10.0.0.0/8; default none)',
  KOVRA_PUBLIC_URL: 'the address clients reach the stand-in at, e.g. https://kovra.example, written into settings.json and links (default: the Host of the request when it is one of the stand-in\'s own names)',
  KOVRA_HOST_NAMES: 'more names of the stand-in, comma-separated, that a Host may give besides loopback and the addresses it listens on',
  KOVRA_PUSH_SERVICES: `push services Web Push messages may go to, comma-separated origins (default ${defaultSettings.pushServices.join(',')})`,
  KOVRA_CHECK_ANSWERS: '1 to check every answer against the schema its route declares; one that breaks it is answered 500 (default off)',
};

function positiveInt(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
}

/** proxy-addr's names for whole kinds of addresses. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

/** The trusted proxies named by KOVRA_TRUST_PROXY; anything but an address, a range or a range's name is refused. */
function proxies(text: string | undefined): string[] {
  const names = (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  for (const name of names) {
    const [address, bits, ...rest] = name.split('/');
    const family = isIP(address);
    const prefix = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGES.includes(name) && (family === 0 || !prefix || rest.length > 0)) {
      throw new Error(`KOVRA_TRUST_PROXY names the proxies to trust, as addresses or ranges (e.g. 127.0.0.1,10.0.0.0/8); "${name}" is neither`);
    }
  }
  return names;
}

/** The scheme and host of KOVRA_PUBLIC_URL; a path, a query or a scheme other than http(s) is refused. */
function origin(text: string | undefined): string {
  if (!text) return '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // refused below
  }
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`KOVRA_PUBLIC_URL is a scheme and host such as https://kovra.example, not "${text}"`);
  }
  return url.origin;
}

/** Settings from the environment over the defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const d = defaultSettings;
  const text = (name: keyof typeof settingsEnv, fallback: string): string => {
    const v = env[name];
    return v === undefined || v === '' ? fallback : v;
  };
  return {
    clientCredential: {
      username: text('KOVRA_CLIENT_USERNAME', d.clientCredential.username),
      password: text('KOVRA_CLIENT_PASSWORD', d.clientCredential.password),
    },
    serviceCredential: {
      username: text('KOVRA_SERVICE_USERNAME', d.serviceCredential.username),
      password: text('KOVRA_SERVICE_PASSWORD', d.serviceCredential.password),
    },
    signupPassword: text('KOVRA_SIGNUP_PASSWORD', d.signupPassword),
    demoOtp: text('KOVRA_DEMO_OTP', d.demoOtp),
    otpTtlSeconds: positiveInt(env.KOVRA_OTP_TTL_SECONDS, 'KOVRA_OTP_TTL_SECONDS', d.otpTtlSeconds),
    tokenTtlSeconds: positiveInt(env.KOVRA_TOKEN_TTL_SECONDS, 'KOVRA_TOKEN_TTL_SECONDS', d.tokenTtlSeconds),
    signInLimit: {
      perPhone: positiveInt(env.KOVRA_SIGNIN_PER_PHONE, 'KOVRA_SIGNIN_PER_PHONE', d.signInLimit.perPhone),
      perAddress: positiveInt(env.KOVRA_SIGNIN_PER_ADDRESS, 'KOVRA_SIGNIN_PER_ADDRESS', d.signInLimit.perAddress),
      windowSeconds: positiveInt(env.KOVRA_SIGNIN_WINDOW_SECONDS, 'KOVRA_SIGNIN_WINDOW_SECONDS', d.signInLimit.windowSeconds),
    },
    appVersion: text('KOVRA_APP_VERSION', d.appVersion),
    testHost: text('KOVRA_TEST_HOST', d.testHost),
    qaHost: text('KOVRA_QA_HOST', d.qaHost),
    appStoreUrl: text('KOVRA_APP_STORE_URL', d.appStoreUrl),
    support: {
      phone: text('KOVRA_SUPPORT_PHONE', d.support.phone),
      email: text('KOVRA_SUPPORT_EMAIL', d.support.email),
      whatsapp: text('KOVRA_SUPPORT_WHATSAPP', d.support.whatsapp),
      website: text('KOVRA_SUPPORT_WEBSITE', d.support.website),
    },
    maxUploadBytes: positiveInt(env.KOVRA_MAX_UPLOAD_BYTES, 'KOVRA_MAX_UPLOAD_BYTES', d.maxUploadBytes),
    maxUploadTotalBytes: positiveInt(env.KOVRA_MAX_UPLOAD_TOTAL_BYTES, 'KOVRA_MAX_UPLOAD_TOTAL_BYTES', d.maxUploadTotalBytes),
    maxDocumentBytesPerTrader: positiveInt(env.KOVRA_MAX_TRADER_DOCUMENT_BYTES, 'KOVRA_MAX_TRADER_DOCUMENT_BYTES', d.maxDocumentBytesPerTrader),
    trustProxy: proxies(env.KOVRA_TRUST_PROXY),
    publicUrl: origin(env.KOVRA_PUBLIC_URL),
    hostNames: (env.KOVRA_HOST_NAMES ?? '').split(',').map((s) => s.trim().toLowerCase()).filter(Boolean),
    pushServices: env.KOVRA_PUSH_SERVICES ? env.KOVRA_PUSH_SERVICES.split(',').map((s) => s.trim()).filter(Boolean) : d.pushServices,
    checkAnswers: env.KOVRA_CHECK_ANSWERS === '1',
    vapidPublicKey: d.vapidPublicKey,
  };
}

/** Overrides merged over a base; nested credential, limit and support objects merge key by key. */
export function mergeSettings(base: ServerSettings, over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...base,
    ...over,
    clientCredential: { ...base.clientCredential, ...over.clientCredential },
    serviceCredential: { ...base.serviceCredential, ...over.serviceCredential },
    signInLimit: { ...base.signInLimit, ...over.signInLimit },
    support: { ...base.support, ...over.support },
  };
}
