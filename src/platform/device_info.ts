/** The nearest a browser has to a build fingerprint: stable per browser build and device. */
export async function deviceFingerprint(): Promise<string> {
  const nav = navigator as Navigator & { userAgentData?: { platform?: string } };
  return [nav.userAgentData?.platform ?? navigator.platform, navigator.userAgent].filter(Boolean).join('/');
}
