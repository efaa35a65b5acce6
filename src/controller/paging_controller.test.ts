/*
 * Checks PagingController without a clock or a fetch. A listener records the key and ticket of
 * each request instead of answering it, so a test chooses when an answer arrives and which ticket
 * it carries. Status, items and the recorded keys then show what was accepted and what was asked.
 */
import { describe, expect, it } from 'vitest';
import { PagingController, type PageTicket } from './paging_controller';

function withRequests() {
  const pc = new PagingController<number, string>(1);
  const asked: [number, PageTicket][] = [];
  pc.addPageRequestListener((key, ticket) => asked.push([key, ticket]));
  return { pc, asked };
}

describe('PagingController', () => {
  it('asks for each page once, appends pages and stops after the last', () => {
    const { pc, asked } = withRequests();
    expect(pc.status).toBe('loadingFirstPage');
    pc.requestNextPage();
    // Page 1 is still unanswered, so this second ask is swallowed.
    pc.requestNextPage();
    expect(asked.map(([k]) => k)).toEqual([1]);
    pc.appendPage(['a', 'b'], 2, asked[0][1]);
    expect(pc.status).toBe('ongoing');
    pc.requestNextPage();
    pc.appendLastPage(['c'], asked[1][1]);
    expect(pc.items).toEqual(['a', 'b', 'c']);
    expect(pc.status).toBe('completed');
    pc.requestNextPage();
    expect(asked.map(([k]) => k)).toEqual([1, 2]);
  });

  it('drops a page that arrives after a refresh', () => {
    const { pc, asked } = withRequests();
    pc.requestNextPage();
    const stale = asked[0][1];
    pc.refresh();
    pc.requestNextPage();
    // Both late answers carry generation 0, while the refresh moved the controller to 1; without
    // that check the old failure would also put an error on the new list.
    pc.appendPage(['old'], 2, stale);
    pc.setError(new Error('old failure'), stale);
    expect(pc.items).toBeNull();
    expect(pc.error).toBeNull();
    pc.appendLastPage(['new'], asked[1][1]);
    expect(pc.items).toEqual(['new']);
  });

  it('retry asks for the same key again, and nothing is asked while the error stands', () => {
    const { pc, asked } = withRequests();
    pc.requestNextPage();
    pc.appendPage(['a'], 2, asked[0][1]);
    pc.requestNextPage();
    pc.setError(new Error('boom'), asked[1][1]);
    expect(pc.status).toBe('subsequentPageError');
    pc.requestNextPage();
    expect(asked).toHaveLength(2);
    // The failure left nextPageKey at 2, so clearing the error asks for 2 once more.
    pc.retryLastFailedRequest();
    expect(asked.map(([k]) => k)).toEqual([1, 2, 2]);
  });

  it('tells an empty first page and a failed first page apart', () => {
    const { pc, asked } = withRequests();
    pc.requestNextPage();
    pc.setError(new Error('x'), asked[0][1]);
    expect(pc.status).toBe('firstPageError');
    pc.retryLastFailedRequest();
    pc.appendLastPage([], asked[1][1]);
    expect(pc.status).toBe('noItemsFound');
  });
});
