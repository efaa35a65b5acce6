/** What the account tests share: a sign-in limit out of their way, and the calls of the sign-in and profile routes. */
import type { FastifyInstance } from 'fastify';
import { clientAuth } from './test-support.js';

/** The account tests sign the same numbers in many times over; the limits have tests of their own. */
export const noSignInLimit = { perPhone: 10_000, perAddress: 10_000, windowSeconds: 600 };

/** checkBuyer, a JSON POST and traderConfig on the server that `app` returns, by default with the client credential. */
export function accountCalls(app: () => FastifyInstance) {
  return {
    checkBuyer: (phone: string, headers: Record<string, string> = clientAuth) =>
      app().inject({ method: 'GET', url: `/api/checkBuyer?username=${phone}`, headers }),
    post: (url: string, headers: Record<string, string>, payload: object) => app().inject({ method: 'POST', url, headers, payload }),
    traderConfig: (trader: number | string, headers: Record<string, string> = clientAuth) =>
      app().inject({ method: 'GET', url: `/api/traderConfig?trader=${trader}`, headers }),
  };
}
