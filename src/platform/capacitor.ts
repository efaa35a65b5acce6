/**
 * Whether the app runs inside the Capacitor shell of a phone build. The shell puts its bridge on the window before
 * the app's code loads, so this needs no Capacitor code: the web build never fetches the phone plugins.
 */
export function insideCapacitor(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
