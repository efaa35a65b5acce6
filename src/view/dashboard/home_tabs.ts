/** The home tabs a role gets, in the order the home shell lays them out. */
export function homeTabLabels(role: number): string[] {
  return role === 1 || role === 2 ? ['Tenders', 'Orders', 'Payments', 'Dispatches'] : ['Orders', 'Dispatches'];
}

/** Where the home shell opens for a tab a shortcut names ("payments"): on that tab, or on the first when the role has none. */
export function homeTabIndex(name: string | null, role: number): number {
  if (name === null) return 0;
  const wanted = name.toLowerCase();
  return Math.max(0, homeTabLabels(role).findIndex((label) => label.toLowerCase() === wanted));
}

/** The open home shell's way of showing one of its tabs, by label. */
let homeTabSelector: ((label: string) => void) | null = null;

/** A tab asked for before the home shell was drawn (its code may still be arriving); shown once it is. */
let pendingHomeTab: string | null = null;

/** The home shell registers how to show a tab while it is open; the answer unregisters it. */
export function setHomeTabSelector(selector: (label: string) => void): () => void {
  homeTabSelector = selector;
  if (pendingHomeTab !== null) {
    const label = pendingHomeTab;
    pendingHomeTab = null;
    selector(label);
  }
  return () => {
    if (homeTabSelector === selector) homeTabSelector = null;
  };
}

/** Shows the tab in the home shell that is drawn, or remembers it for the shell about to be drawn. */
export function selectHomeTab(label: string): void {
  if (homeTabSelector) homeTabSelector(label);
  else pendingHomeTab = label;
}

/** Shows the tab in the home shell if one is drawn; nothing otherwise. */
export function selectOpenHomeTab(label: string): void {
  homeTabSelector?.(label);
}

/** The tab a home shell about to be drawn opens on. */
export function rememberHomeTab(label: string): void {
  pendingHomeTab = label;
}
