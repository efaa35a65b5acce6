import { accountEndpoints } from './endpoints/account';
import { orderEndpoints } from './endpoints/orders';
import { tenderEndpoints } from './endpoints/tenders';
import { RepositoryCore } from './repository_core';

export { EmptyBodyError, RepositoryError, buildUrl, failureMessage, label, results, type Json, type QuietOutcome } from './repository_core';
export type { TraderDetails, TraderFiles } from './endpoints/account';

const endpoints = { ...accountEndpoints, ...orderEndpoints, ...tenderEndpoints };

type Endpoints = typeof accountEndpoints & typeof orderEndpoints & typeof tenderEndpoints;

/** The one object screens call: the call core with one method per endpoint, each area's in a file of its own. */
export interface NetworkRepository extends RepositoryCore, Endpoints {}

let instance: NetworkRepository | null = null;

/** The one repository, created on first use. */
export function networkRepository(): NetworkRepository {
  // Copies the methods onto the core itself, so `this` in an endpoint called on the repository is
  // that core.
  instance ??= Object.assign(new RepositoryCore(), endpoints);
  return instance;
}

/**
 * The next call builds a new repository; references already held keep the old one.
 */
export function resetNetworkRepositoryForTests(): void {
  instance = null;
}
