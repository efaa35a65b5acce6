import { storeOrNull } from './store';

/** The trader's role, read from the store at each use; 1 when none is stored. */
export function traderRole(): number {
  const stored = storeOrNull()?.get('buyer_type');
  if (stored === undefined || stored === null) return 1;
  const n = Number(stored);
  return Number.isFinite(n) ? n : 1;
}
