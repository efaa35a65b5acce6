import { insideCapacitor } from './capacitor';

/**
 * The one place the device seams leave their web implementations: inside the phone build's Capacitor shell they
 * get the phone plugins, which the web build never fetches. Push messaging and local notifications choose in
 * their own seams. Runs first at start-up, before any seam is used.
 */
export async function choosePlatform(): Promise<void> {
  if (insideCapacitor()) (await import('./phone_platform')).usePhonePlatform();
}
