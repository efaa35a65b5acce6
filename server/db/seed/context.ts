/** What every part of the demo data is made with: the database, one random sequence and the instant it is made at. */
import type { Db } from '../database.js';

export const DAY = 24 * 60 * 60 * 1000;

export interface SeedContext {
  db: Db;
  /** The one sequence the parts draw from in turn, so the data comes out the same every time. */
  rand: () => number;
  pick: <T>(list: readonly T[]) => T;
  between: (lo: number, hi: number) => number;
  /** The stand-in's clock at the minute the data is made. */
  now: number;
  iso: (t: number) => string;
}
