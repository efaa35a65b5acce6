/** Paged lists: the page asked for and the page answered, with links to the pages beside it. */
import type { FastifyRequest } from 'fastify';
import type { Page } from '../../src/model/page.js';
import { badRequest } from './errors.js';
import { queryText } from './input.js';
import { ownOrigin } from './own_address.js';

/** Page number from the query: 1 when absent; anything but a positive whole number is refused. */
export function pageNumber(request: FastifyRequest): number {
  const text = queryText(request, 'page');
  if (text === undefined || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw badRequest('Invalid page.');
  return Number(text);
}

/** The absolute URL of this request with another page number, for `next` and `previous`. */
function pageUrl(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, ownOrigin(request));
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return url.toString();
}

export function pageOf<T>(request: FastifyRequest, page: number, size: number, count: number, results: T[]): Page<T> {
  const last = Math.max(1, Math.ceil(count / size));
  return {
    count,
    next: page < last ? pageUrl(request, page + 1) : null,
    previous: page > 1 ? pageUrl(request, Math.min(page - 1, last)) : null,
    results,
  };
}
