import { storeOrNull } from './store';

/** The role of a transporter's user: sees the orders and dispatches given to the transporter, and pays nothing. */
const TRANSPORTER_ROLE = 3;

/** The trader's role, read from the store at each use; 1 when none is stored. */
export function traderRole(): number {
  const stored = storeOrNull()?.get('buyer_type');
  if (stored === undefined || stored === null) return 1;
  const n = Number(stored);
  return Number.isFinite(n) ? n : 1;
}

/** Whether the signed-in user (or the given role) is a transporter's user. */
export function isTransporterUser(role: number = traderRole()): boolean {
  return role === TRANSPORTER_ROLE;
}

/** Whether a number checked at sign-in has a role this app signs in (its trader, role and token are kept). */
export function signsInHere(buyerType: unknown): boolean {
  const role = String(buyerType);
  return role === '1' || role === String(TRANSPORTER_ROLE);
}
