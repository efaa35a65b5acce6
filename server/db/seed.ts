/**
 * The demo data, made in one go on an empty database, part by part: each part draws from the same random sequence
 * in turn, so the data (and every figure the journeys read of it) is the same on every run.
 */
import { now as clockNow } from '../clock.js';
import type { Db } from './database.js';
import { prng } from './prng.js';
import { seedAddresses } from './seed/addresses.js';
import { seedCatalogue } from './seed/catalogue.js';
import type { SeedContext } from './seed/context.js';
import { seedDispatches } from './seed/dispatch.js';
import { seedOrderTerms } from './seed/order_terms.js';
import { seedOrders } from './seed/orders.js';
import { seedPayments } from './seed/payments.js';
import { seedTenders } from './seed/tenders.js';
import { seedTraders } from './seed/traders.js';
import { seedTransport } from './seed/transport.js';

export function seedDatabase(db: Db): void {
  const rand = prng(20240601);
  const ctx: SeedContext = {
    db,
    rand,
    pick: (list) => list[Math.floor(rand() * list.length)],
    between: (lo, hi) => lo + rand() * (hi - lo),
    now: Math.floor(clockNow() / 60000) * 60000,
    iso: (t) => new Date(t).toISOString(),
  };

  db.transaction(() => {
    const catalogue = seedCatalogue(ctx);
    const traders = seedTraders(ctx, catalogue);
    const tenders = seedTenders(ctx, catalogue, traders);
    seedOrders(ctx, catalogue, traders, tenders);
  })();
  seedPayments(db);
  seedAddresses(db);
  seedOrderTerms(db);
  seedTransport(db);
  seedDispatches(db);
}
