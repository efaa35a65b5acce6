/*
 * Checks the notice over kept data: its wording, when it appears and goes, and what its button
 * does. The screen tests put two routes on the shared `navigatorRef`, draw them with the host,
 * then change marks in `savedMarks` and read the notice inside the region of each screen. Marks
 * are set within `act`, because the notice redraws by observing `savedMarks`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { savedNoticeText } from '../../format/saved_texts';
import { setConnectivity } from '../../platform/connectivity';
import { savedMarks } from '../../services/kept';
import { navigatorRef } from '../../services/navigator';
import { takeToasts } from '../../test/toasts';
import { PageScaffold } from './page_scaffold';

/**
 * `vi.mock` is lifted above the imports, so the function its factory hands out has to be created
 * by `vi.hoisted` to exist by then.
 */
const exitApp = vi.hoisted(() => vi.fn());
vi.mock('../../platform/exit', () => ({ exitApp }));

// One mock serves the whole file; without clearing, a restart counted in one row would add to the
// count of the next.
beforeEach(() => exitApp.mockClear());

describe('the saved notice text', () => {
  it.each([
    [new Date(2027, 0, 3, 10, 42), 'Offline · saved 3 Jan, 10:42'],
    [new Date(2026, 11, 20, 9, 5), 'Offline · saved 20 Dec, 09:05'],
    [new Date(2026, 4, 31, 0, 0), 'Offline · saved 31 May, 00:00'],
  ])('gives the day, month and time of the fetch: %s', (at, text) => {
    // `Date` counts months from 0, so 11 reads as Dec; hours and minutes are padded to two digits,
    // 9 and 5 giving 09:05.
    expect(savedNoticeText(at.getTime())).toBe(text);
  });
});

describe('a screen over kept data', () => {
  const fetchedAt = new Date(2027, 0, 3, 10, 42).getTime();
  // The list is covered by the details, and hidden from assistive technology while it is.
  const notice = (title: string) => within(screen.getByRole('region', { name: title, hidden: true })).queryByRole('status', { hidden: true });

  /** A list screen and a details screen opened from it, each in its own frame. */
  function openListAndDetails() {
    navigatorRef.current.setRoot(() => (
      <section aria-label="List">
        <PageScaffold title="List" back={false} />
      </section>
    ));
    void navigatorRef.current.push(() => (
      <section aria-label="Details">
        <PageScaffold title="Details" />
      </section>
    ));
    // Drawn once both routes are on the stack, so the returned array holds the list first and the
    // details second, as the tests unpack it.
    render(<NavigatorHost navigator={navigatorRef.current} />);
    return navigatorRef.current.routes;
  }

  it('is marked with the time of its fetch, and so is a screen opened from it, which shows what it handed on', () => {
    const [list, details] = openListAndDetails();
    expect(notice('List')).toBeNull();
    expect(notice('Details')).toBeNull();
    act(() => savedMarks.markSaved(list, 'page 1', fetchedAt));
    expect(notice('List')).toHaveTextContent('Offline · saved 3 Jan, 10:42');
    expect(notice('Details')).toHaveTextContent('Offline · saved 3 Jan, 10:42');
    // Whatever the details fetch afresh, they still show the order the saved list handed them.
    act(() => savedMarks.markFresh(details, 'order 1'));
    // The mark on the list underneath still counts for the details, so this notice goes only when
    // the list itself is marked fresh.
    expect(notice('Details')).not.toBeNull();
    act(() => savedMarks.markFresh(list, 'page 1'));
    expect(notice('List')).toBeNull();
    expect(notice('Details')).toBeNull();
  });

  it('stays while any answer it shows is a kept one, with the oldest fetch among them', () => {
    const [list] = openListAndDetails();
    // 3,600,000 ms is one hour: "page 1" dates from 11:42 and "figures" from 10:42, so the earlier
    // shows until "figures" is fresh.
    act(() => savedMarks.markSaved(list, 'page 1', fetchedAt + 3_600_000));
    act(() => savedMarks.markSaved(list, 'figures', fetchedAt));
    expect(notice('List')).toHaveTextContent('Offline · saved 3 Jan, 10:42');
    act(() => savedMarks.markFresh(list, 'figures'));
    expect(notice('List')).toHaveTextContent('Offline · saved 3 Jan, 11:42');
    act(() => savedMarks.markFresh(list, 'page 1'));
    expect(notice('List')).toBeNull();
  });

  it.each([
    ['still offline', ['none'] as const, 0, ['Internet Error']],
    ['with the network back', ['wifi'] as const, 1, []],
  ])('"Try again" %s: the app starts afresh only once there is a network', async (_, kinds, restarts, toasts) => {
    const [, details] = openListAndDetails();
    setConnectivity({ checkConnectivity: async () => [...kinds] });
    act(() => savedMarks.markSaved(details, 'document', fetchedAt));
    // The click handler awaits the connectivity check before it restarts or toasts; the async
    // `act` lets that finish before the expectations run.
    await act(async () => fireEvent.click(within(notice('Details')!).getByRole('button', { name: 'Try again', hidden: true })));
    expect(exitApp).toHaveBeenCalledTimes(restarts);
    expect(takeToasts().map((t) => t.text)).toEqual(toasts);
  });
});
