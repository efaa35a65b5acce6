/** Ending the process on the web is a restart of the app, which re-reads its start-up settings. */
export function exitApp(): void {
  window.location.reload();
}
