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
