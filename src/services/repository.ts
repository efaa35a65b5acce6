/*
 * Joins the request core and the methods of nine endpoint areas into one shared object. The
 * methods are copied onto a single `RepositoryCore` the first time `repository()` is called, so
 * every caller works over the same core state, including its set of changes still on their way.
 */
import { accountEndpoints } from './endpoints/account';
import { addressEndpoints } from './endpoints/addresses';
import { dashboardEndpoints } from './endpoints/dashboard';
import { dispatchEndpoints } from './endpoints/dispatch';
import { orderEndpoints } from './endpoints/orders';
import { paymentEndpoints } from './endpoints/payments';
import { tenderEndpoints } from './endpoints/tenders';
import { transportEndpoints } from './endpoints/transport';
import { vehicleEndpoints } from './endpoints/vehicles';
import { RepositoryCore } from './repository_core';

export { RepositoryError, buildUrl, failureMessage, label, outcomeUnknown, results } from './repository_core';
export type { LoadingInstructionArgs } from './endpoints/vehicles';
export type { TruckRequestArgs } from './endpoints/transport';
export type { ApprovedOrder, PaymentAllocation } from './endpoints/payments';

/**
 * Method names must be unique across areas: in a spread, a later area silently replaces an earlier
 * one's method of the same name.
 */
const endpoints = { ...accountEndpoints, ...orderEndpoints, ...tenderEndpoints, ...addressEndpoints, ...vehicleEndpoints, ...dispatchEndpoints, ...paymentEndpoints, ...dashboardEndpoints, ...transportEndpoints };

/**
 * A new area goes in here and in the spread above; listed only here, the assignment in
 * `repository()` no longer type-checks.
 */
type Endpoints = typeof accountEndpoints & typeof orderEndpoints & typeof tenderEndpoints & typeof addressEndpoints & typeof vehicleEndpoints & typeof dispatchEndpoints & typeof paymentEndpoints & typeof dashboardEndpoints & typeof transportEndpoints;

/** The one object screens call: the call core with one method per endpoint, each area's in a file of its own. */
export interface Repository extends RepositoryCore, Endpoints {}

let instance: Repository | null = null;

/** The one repository, created on first use. */
export function repository(): Repository {
  // The methods become own properties of the instance, so one named like a core method, say
  // `call`, would hide it.
  instance ??= Object.assign(new RepositoryCore(), endpoints);
  return instance;
}

/**
 * The next `repository()` builds a new core with nothing marked as sending; a reference taken
 * earlier still points to the old one.
 */
export function resetRepositoryForTests(): void {
  instance = null;
}
