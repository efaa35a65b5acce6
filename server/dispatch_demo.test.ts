/*
 * Checks the stored dispatch rows directly in SQL, without going through a route. Both tests share
 * the one server opened in beforeAll. The rule queries pick out only offending rows, so an empty
 * list or a zero count means that the tables agree.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './test-support.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

describe('the demo dispatches agree with the orders', () => {
  it("every order's dispatched and yet-to-load quantities are what its vehicles carry", () => {
    // Cancelled invoices count for nothing, and a load still waits while its trip has no delivery
    // order or an Active one. The 0.001 margin absorbs rounding in the sums.
    const bad = app.db
      .prepare(
        `SELECT o.id, o.dispatched_qty, o.yet_to_load,
                (SELECT COALESCE(SUM(l.qty), 0) FROM invoice_lines l JOIN invoices i ON i.id = l.invoice_id
                   JOIN loading_instructions li ON li.id = l.loading_instruction_id WHERE i.cancelled = 0 AND li.order_id = o.id) AS invoiced,
                (SELECT COALESCE(SUM(li.qty), 0) FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id
                   LEFT JOIN delivery_orders d ON d.trip_id = vt.id
                  WHERE li.order_id = o.id AND li.status IN ('Requested', 'Booked') AND (d.id IS NULL OR d.status = 'Active')) AS waiting
           FROM orders o
          WHERE ABS(COALESCE(o.dispatched_qty, 0) - invoiced) > 0.001 OR ABS(COALESCE(o.yet_to_load, 0) - waiting) > 0.001`,
      )
      .all();
    expect(bad).toEqual([]);
    const loads = app.db.prepare('SELECT COUNT(*) AS n FROM loading_instructions').get() as { n: number };
    // Without this floor an empty table would satisfy the comparison above whenever the orders'
    // own quantities are zero or null.
    expect(loads.n).toBeGreaterThan(2000);
  });

  it('no instruction is dated before its order, and every vehicle lifts for one trader at one mill', () => {
    const early = app.db.prepare('SELECT COUNT(*) AS n FROM loading_instructions li JOIN orders o ON o.id = li.order_id WHERE li.date < o.date').get();
    expect(early).toEqual({ n: 0 });
    // Counts instructions, not trips, so one mismatched trip can add several.
    const mixed = app.db
      .prepare(
        `SELECT COUNT(*) AS n FROM loading_instructions li JOIN vehicle_trips vt ON vt.id = li.trip_id JOIN orders o ON o.id = li.order_id
           JOIN tenders t ON t.id = o.tender_id WHERE o.trader_id <> vt.trader_id OR t.mill_id <> vt.mill_id`,
      )
      .get();
    expect(mixed).toEqual({ n: 0 });
  });
});
