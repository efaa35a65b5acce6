/*
 * Drives a real PagingController through PagedListView and checks what reaches the screen: the
 * first request, an empty or failed first page, entries that cannot be drawn, and a refresh. The
 * tests play the server, handing pages or errors to the controller inside `act`, so the redraw is
 * finished before the next assertion. No page here has more than five entries, under the twelve
 * drawn while the virtualiser is still loading, so the row checks hold whether or not it has
 * arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagingController, type PageTicket } from '../../controller/paging_controller';
import { setCrashReporter, type CrashReport } from '../../platform/crash_reporter';
import { PagedListView } from './paged_list_view';

// jsdom measures nothing; the mock context gives the list its sizes, and the observer only has to exist.
beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function setup() {
  const controller = new PagingController<number, string>(1);
  const asked: [number, PageTicket][] = [];
  // Added before the render, because the list asks for page 1 from an effect as it mounts.
  // `render` flushes effects, so `asked` already holds that request and its ticket when `setup`
  // returns.
  controller.addPageRequestListener((key, ticket) => asked.push([key, ticket]));
  render(<PagedListView controller={controller} renderItem={(item) => <p>{item}</p>} noItemsFound={<p>No Tender Available </p>} />);
  return { controller, asked };
}

describe('PagedListView', () => {
  it('asks for the first page on its own and shows the empty text for an empty first page', () => {
    const { controller, asked } = setup();
    expect(asked.map(([k]) => k)).toEqual([1]);
    // An empty last page puts the controller in its no-items state. The query trims text, so the
    // trailing space in the passed element does not matter.
    act(() => controller.appendLastPage([], asked[0][1]));
    expect(screen.getByText('No Tender Available')).toBeInTheDocument();
  });

  it('shows the first-page error with a retry that asks for the same page', () => {
    const { controller, asked } = setup();
    act(() => controller.setError(new Error('down'), asked[0][1]));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The first 1 comes from mounting, the second from the click; the key has not advanced because
    // no page arrived.
    expect(asked.map(([k]) => k)).toEqual([1, 1]);
  });

  it('draws a one-line row for a card that fails to draw, and its neighbours as usual', () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: (r) => reports.push(r) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The `!` only quiets the type checker: for the entry without a name, `toUpperCase` throws
    // while Card itself renders, below the builder.
    const Card = ({ name }: { name?: string }) => <p>{name!.toUpperCase()}</p>;
    const controller = new PagingController<number, { name?: string }>(1);
    // The middle card has no name to draw; the last one's builder itself throws.
    const names = [{ name: 'first' }, {}, { name: 'third' }, { name: 'fourth' }, { name: 'last' }];
    const renderItem = (entry: { name?: string }) => {
      if (entry.name === 'last') throw new Error('no card for it');
      return <Card name={entry.name} />;
    };
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 40 }}>
        <PagedListView controller={controller} renderItem={renderItem} />
      </VirtuosoMockContext.Provider>,
    );
    act(() => controller.appendLastPage(names));
    // The pattern picks out all-capital names and the failure row, in document order, so the array
    // also proves that each failure row stands in its own entry's place.
    expect(screen.getAllByText(/^[A-Z]+$|cannot be shown/).map((e) => e.textContent)).toEqual([
      'FIRST',
      'This item cannot be shown',
      'THIRD',
      'FOURTH',
      'This item cannot be shown',
    ]);
    // One report for each failed row, in list order: the TypeError from Card, then the builder's
    // own Error.
    expect(reports.map((r) => [(r.error as Error).constructor.name, r.fatal])).toEqual([
      ['TypeError', true],
      ['Error', true],
    ]);
  });

  it('draws an entry that came as null (of the wrong shape) as that row, without a crash', () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: (r) => reports.push(r) });
    const controller = new PagingController<number, string | null>(1);
    const renderItem = vi.fn((name: string) => <p>{name.toUpperCase()}</p>);
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 40 }}>
        <PagedListView controller={controller} renderItem={renderItem} />
      </VirtuosoMockContext.Provider>,
    );
    // Next key 2 leaves the list open, so null is met in a page that is not the last.
    act(() => controller.appendPage(['first', null, 'third'], 2));
    expect(screen.getAllByText(/^[A-Z]+$|cannot be shown/).map((e) => e.textContent)).toEqual(['FIRST', 'This item cannot be shown', 'THIRD']);
    expect(renderItem.mock.calls.map(([name]) => name)).not.toContain(null);
    // BuiltItem swaps null for the row before calling the builder, so nothing is thrown and the
    // boundary has nothing to report.
    expect(reports).toEqual([]);
  });

  it('a refresh draws a card that failed afresh from its new data', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const controller = new PagingController<number, { name?: string }>(1);
    const Card = ({ order }: { order: { name?: string } }) => <p>{order.name!.toUpperCase()}</p>;
    // The constant key gives the old and new entry the same identity, so a changed key cannot be
    // what clears the failed row.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 40 }}>
        <PagedListView controller={controller} renderItem={(order) => <Card order={order} />} itemKey={() => 'only'} />
      </VirtuosoMockContext.Provider>,
    );
    act(() => controller.appendLastPage([{}]));
    expect(screen.getByText('This item cannot be shown')).toBeInTheDocument();
    // A separate `act` lets the list redraw between the refresh and the new page, instead of
    // batching both into one draw.
    act(() => {
      controller.refresh();
    });
    act(() => controller.appendLastPage([{ name: 'fixed' }]));
    expect(screen.getByText('FIXED')).toBeInTheDocument();
    expect(screen.queryByText('This item cannot be shown')).toBeNull();
  });
});
