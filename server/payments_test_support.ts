/** What the payment tests share: the money reader and the reads of traderConfig and the Payments tab's list. */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { OrderPayments, PaymentJson, PaymentPage, PaymentType } from '../src/model/payment.js';
import { parseRupees } from './queries/payments.js';
import type { OrderJson } from './queries/orders.js';
import { clientAuth, type SignedIn } from './test-support.js';

export type Order = OrderJson & OrderPayments;
export interface Mill {
  id: number;
  name: string;
}

export const paise = (text: string) => {
  const read = parseRupees(text);
  if (!read.ok) throw new Error(`${text} is not money`);
  return read.paise;
};

/** The reads on the server that `app` returns. */
export function paymentReads(app: () => FastifyInstance) {
  async function config(who: SignedIn): Promise<{ trader: { mills: Mill[] }; payments_type: PaymentType[] }> {
    const res = await app().inject({ method: 'GET', url: `/api/traderConfig?trader=${who.traderId}`, headers: clientAuth });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  }

  /** The list request exactly as the Payments tab sends it, with another page number. */
  async function paymentPage(who: SignedIn, page = 1, mill = ''): Promise<PaymentPage> {
    const res = await app().inject({ method: 'GET', url: `/api/payment?trader=${who.traderId}&mill_pk=${mill}&page=${page}`, headers: who.auth });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  }

  /** Every payment, following `next` from the first page. */
  async function allPayments(who: SignedIn): Promise<PaymentJson[]> {
    const first = await paymentPage(who);
    const all = [...first.results];
    for (let next = first.next; next; ) {
      const res = await app().inject({ method: 'GET', url: new URL(next).pathname + new URL(next).search, headers: who.auth });
      const page = res.json<PaymentPage>();
      all.push(...page.results);
      next = page.next;
    }
    return all;
  }

  return { config, paymentPage, allPayments };
}
