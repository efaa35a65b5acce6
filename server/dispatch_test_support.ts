/** What the dispatch tests share: the stage lists' requests, and reads as a signed-in trader. */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { SignedIn } from './test-support.js';

/** The six first-page requests of the dispatch tabs, as the app sends them with no mill chosen. */
export const stageUrls = (who: SignedIn, page = 1, mill = '') => ({
  arriving: `/api/loadingInstructions?trader=${who.traderId}&page=${page}&status=Requested&mill_pk=${mill}`,
  atPlant: `/api/loadingInstructions?trader=${who.traderId}&page=${page}&status=Booked&mill_pk=${mill}`,
  doIssued: `/api/deliveryOrders?trader=${who.traderId}&page=${page}&mill_pk=${mill}`,
  loaded: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Issued&characters=&mill_pk=${mill}`,
  reported: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Reported&characters=&mill_pk=${mill}`,
  unloaded: `/api/invoices?trader=${who.traderId}&page=${page}&delivery_order__status=Unload&characters=&mill_pk=${mill}`,
});

/** GETs on the server that `app` returns, as `buyer` unless another trader (or null, no one) is named. */
export function dispatchReads(app: () => FastifyInstance, buyer: () => SignedIn) {
  const get = (url: string, who: SignedIn | null = buyer()) => app().inject({ method: 'GET', url, headers: who ? who.auth : {} });

  async function json<T>(url: string, who: SignedIn = buyer()): Promise<T> {
    const res = await get(url, who);
    expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
    return res.json<T>();
  }

  return { get, json };
}
