/** settings.json at the web root: the deployment's hosts, credentials and support contacts. */
export interface Credential {
  username: string;
  password: string;
}

export interface Settings {
  productionHost: string;
  productionScheme: string;
  testHost: string;
  qaHost: string;
  transportBaseUrl: string;
  clientCredential: Credential;
  serviceCredential: Credential;
  signupPassword: string;
  appStoreUrl: string;
  support: { phone: string; email: string; whatsapp: string; website: string };
  /** The push project's public (VAPID) key; empty where the deployment sends no push messages. */
  vapidPublicKey: string;
}
