/**
 * The home tab the app was opened on by one of its shortcuts ("./?tab=payments"), or null. It is taken off the
 * address, so that the navigator's history and a later reload start from the plain page.
 */
export function takeLaunchTab(): string | null {
  const params = new URLSearchParams(window.location.search);
  const tab = params.get('tab');
  if (tab === null) return null;
  params.delete('tab');
  const query = params.toString();
  window.history.replaceState(window.history.state, '', window.location.pathname + (query ? `?${query}` : '') + window.location.hash);
  return tab;
}
