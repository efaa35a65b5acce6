import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { millFilter, type MillFilterController } from './mill_filter';

const MILLS = [
  { id: 3, name: 'Varnaa Valley Sugars', address: 'Kolhapur' },
  { id: 4, name: 'Tapti Grain Processors', address: 'Jalgaon' },
];

function controller(page = 0) {
  const lists = Array.from({ length: 6 }, () => ({ refresh: vi.fn() }));
  return {
    notify: vi.fn(),
    pagingController: { refresh: vi.fn() },
    pageController: { page },
    arrivingPaging: lists[0],
    atPlantPaging: lists[1],
    doIssuedPaging: lists[2],
    loadedPaging: lists[3],
    reportedPaging: lists[4],
    unloadedPaging: lists[5],
    lists,
  } satisfies MillFilterController & { lists: unknown[] };
}

function show(filter: ReturnType<typeof millFilter>) {
  navigatorRef.current.setRoot(() => filter, 'Orders');
  render(<NavigatorHost navigator={navigatorRef.current} />);
}

async function openDialog() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Filter' })));
  return screen.findByRole('dialog');
}

const rows = (dialog: HTMLElement) => within(dialog).getAllByRole('button');
const selected = (dialog: HTMLElement) => rows(dialog).filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent);

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('compName', MILLS);
  store().put('selectedMill', 'All');
  store().put('selectedMillId', '');
});

describe('millFilter', () => {
  it('choosing a mill stores its name and id as text, closes, reloads the orders list and notifies', async () => {
    const c = controller();
    show(millFilter(c, { fromPayment: true }));
    expect(screen.queryByTestId('mill-filter-marker')).toBeNull();
    const dialog = await openDialog();
    expect(within(dialog).getByText('Select Mill')).toBeInTheDocument();
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['All', 'Varnaa Valley Sugars', 'Tapti Grain Processors']);
    expect(selected(dialog)).toEqual(['All']);
    await act(async () => fireEvent.click(within(dialog).getByText('Tapti Grain Processors')));
    expect(store().get('selectedMill')).toBe('Tapti Grain Processors');
    expect(store().get('selectedMillId')).toBe('4');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigatorRef.current.routes).toHaveLength(1);
    expect(c.pagingController.refresh).toHaveBeenCalledTimes(1);
    expect(c.notify).toHaveBeenCalledTimes(1);
    expect(c.lists.every((l) => l.refresh.mock.calls.length === 0)).toBe(true);
    // The button now carries the marker; choosing "All" again removes it.
    expect(screen.getByTestId('mill-filter-marker')).toBeInTheDocument();
    const again = await openDialog();
    expect(selected(again)).toEqual(['Tapti Grain Processors']);
    await act(async () => fireEvent.click(within(again).getByText('All')));
    expect([store().get('selectedMill'), store().get('selectedMillId')]).toEqual(['All', '']);
    expect(screen.queryByTestId('mill-filter-marker')).toBeNull();
  });

  it('closing without a choice still reloads and notifies, with the choice unchanged', async () => {
    const c = controller();
    show(millFilter(c, { fromPayment: true }));
    const dialog = await openDialog();
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store().get('selectedMill')).toBe('All');
    expect(c.pagingController.refresh).toHaveBeenCalledTimes(1);
    expect(c.notify).toHaveBeenCalledTimes(1);
  });

  it('on the dispatches screen only the visible stage list reloads', async () => {
    const c = controller(2);
    show(millFilter(c, { fromDispatches: true }));
    const dialog = await openDialog();
    await act(async () => fireEvent.click(within(dialog).getByText('Varnaa Valley Sugars')));
    expect(c.lists.map((l) => l.refresh.mock.calls.length)).toEqual([0, 0, 1, 0, 0, 0]);
    expect(c.pagingController.refresh).not.toHaveBeenCalled();
    expect(c.notify).toHaveBeenCalledTimes(1);
  });

  it('without flags nothing reloads; the screen is only notified', async () => {
    const c = controller();
    show(millFilter(c));
    const dialog = await openDialog();
    await act(async () => fireEvent.click(within(dialog).getByText('Varnaa Valley Sugars')));
    expect(c.pagingController.refresh).not.toHaveBeenCalled();
    expect(c.lists.every((l) => l.refresh.mock.calls.length === 0)).toBe(true);
    expect(c.notify).toHaveBeenCalledTimes(1);
  });

  it('marks every mill of the chosen name, and is 60 points per mill plus 60 high', async () => {
    store().put('compName', [...MILLS, { id: 8, name: 'Varnaa Valley Sugars', address: 'Sangli' }]);
    store().put('selectedMill', 'Varnaa Valley Sugars');
    show(millFilter(controller()));
    const dialog = await openDialog();
    expect(selected(dialog)).toEqual(['Varnaa Valley Sugars', 'Varnaa Valley Sugars']);
    expect(within(dialog).getByTestId('mill-select')).toHaveStyle({ height: '240px' });
  });

  it('fills its height with its rows, leaving no blank strip below the last mill', async () => {
    store().put('compName', MILLS);
    show(millFilter(controller()));
    const dialog = await openDialog();
    const box = within(dialog).getByTestId('mill-select');
    const px = (v: string) => Number.parseFloat(v || '0');
    const taken = rows(dialog).map((row) => {
      const card = getComputedStyle(row.parentElement!);
      return px(getComputedStyle(row).height) + px(card.marginTop) + px(card.marginBottom);
    });
    expect(taken.reduce((a, b) => a + b, 0)).toBe(px(getComputedStyle(box).height));
    // Laid out as a column of flex items, whose margins add up instead of merging.
    expect(getComputedStyle(box)).toMatchObject({ display: 'flex', flexDirection: 'column' });
  });

  it('with no mills shows only "All"; after a sign-out (no choice stored) the marker shows and nothing is marked', async () => {
    store().clear();
    show(millFilter(controller()));
    expect(screen.getByTestId('mill-filter-marker')).toBeInTheDocument();
    const dialog = await openDialog();
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['All']);
    expect(selected(dialog)).toEqual([]);
  });
});
