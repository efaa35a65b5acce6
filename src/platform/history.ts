/** The browser's session history, which the app's navigator mirrors. */
export const browserHistory = {
  pushState: (data: unknown, unused: string) => window.history.pushState(data, unused),
  replaceState: (data: unknown, unused: string) => window.history.replaceState(data, unused),
  go: (delta: number) => window.history.go(delta),
};

export function onBrowserBack(listener: () => void): void {
  window.addEventListener('popstate', listener);
}
