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
  /** How long a sent OTP stays usable. */
  otpTtlSeconds: number;
  /** The build the server announces in traderConfig.update.app_version. */
  appVersion: string;
  testHost: string;
  qaHost: string;
  appStoreUrl: string;
  support: { phone: string; email: string; whatsapp: string; website: string };
  /** Largest accepted file part of an upload, in bytes. */
  maxUploadBytes: number;
  /** Honour X-Forwarded-* headers (when running behind a TLS-terminating proxy). */
  trustProxy: boolean;
}

export const defaultSettings: ServerSettings = {
  clientCredential: { username: 'kovra-buyer-app', password: 'demo-client-secret' },
  serviceCredential: { username: 'kovra-transport', password: 'demo-service-secret' },
  signupPassword: 'Kovra@Signup2024',
  demoOtp: '1234',
  otpTtlSeconds: 600,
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
  trustProxy: false,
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
  KOVRA_APP_VERSION: 'appVersion',
  KOVRA_TEST_HOST: 'testHost',
  KOVRA_QA_HOST: 'qaHost',
  KOVRA_APP_STORE_URL: 'appStoreUrl',
  KOVRA_SUPPORT_PHONE: 'support.phone',
  KOVRA_SUPPORT_EMAIL: 'support.email',
  KOVRA_SUPPORT_WHATSAPP: 'support.whatsapp',
  KOVRA_SUPPORT_WEBSITE: 'support.website',
  KOVRA_MAX_UPLOAD_BYTES: 'maxUploadBytes',
  KOVRA_TRUST_PROXY: 'trustProxy',
} as const;

function positiveInt(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer`);
  return n;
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
    trustProxy: ['1', 'true', 'yes'].includes((env.KOVRA_TRUST_PROXY ?? '').toLowerCase()),
  };
}

/** Overrides merged over a base; nested credential and support objects merge key by key. */
export function mergeSettings(base: ServerSettings, over: Partial<ServerSettings> = {}): ServerSettings {
  return {
    ...base,
    ...over,
    clientCredential: { ...base.clientCredential, ...over.clientCredential },
    serviceCredential: { ...base.serviceCredential, ...over.serviceCredential },
    support: { ...base.support, ...over.support },
  };
}
