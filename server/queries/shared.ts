/**
 * What the order and tender reads share: statements prepared once per database and SQL text, the product as the
 * answers carry it, and LIKE patterns. The SQL is assembled only from fixed fragments; every value from a request
 * travels as a bound parameter.
 */
import type { Statement } from 'better-sqlite3';
import type { ProductProperty } from '../../src/model/tender.js';
import type { Db } from '../db/database.js';

const statementsOfDb = new WeakMap<Db, Map<string, Statement>>();

/**
 * A statement prepared once per database and SQL text. The texts here come from a fixed set of fragments
 * (a few filters, IN lists no longer than a page), so the cache stays small.
 */
export function prepared(db: Db, sql: string): Statement {
  let statements = statementsOfDb.get(db);
  if (!statements) statementsOfDb.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

export interface ProductColumns {
  p_id: number;
  p_code: string;
  p_properties: string;
  product_type: string;
  unit: string;
}

export function product(row: ProductColumns) {
  return {
    id: row.p_id,
    code: row.p_code,
    properties: JSON.parse(row.p_properties) as ProductProperty[],
    product_type: { product_type: row.product_type, unit: row.unit },
  };
}

export const productColumns = `p.id AS p_id, p.code AS p_code, p.properties AS p_properties, pt.product_type, pt.unit`;

/** "%text%" for LIKE, with the pattern characters of the text taken literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
