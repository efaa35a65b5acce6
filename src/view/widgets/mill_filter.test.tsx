/*
 * Exercises the mill filter as a user would: it is drawn as the root screen, its button opens the
 * mill dialog, and a row or Escape closes that dialog, after which the reload callback is
 * expected. The store links the steps, with `compName` supplying the rows and `selectedMill` and
 * `selectedMillId` holding the choice. Each test starts from two mills and "All"; those that need
 * other values store them before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { millFilter } from './mill_filter';

const MILLS = [
  { id: 3, name: 'Varnaa Valley Sugars', address: 'Kolhapur' },
  { id: 4, name: 'Tapti Grain Processors', address: 'Jalgaon' },
];

function show(filter: ReturnType<typeof millFilter>) {
  navigatorRef.current.setRoot(() => filter, 'Orders');
  render(<NavigatorHost navigator={navigatorRef.current} />);
}

/**
 * Opening pushes a route, so the click runs in an async act and the dialog is then awaited rather
 * than read at once.
 */
async function openDialog() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Filter' })));
  return screen.findByRole('dialog');
}

/**
 * The mill dialog is opened with no actions, so its only buttons are the rows: "All" first, then
 * the mills in stored order.
 */
const rows = (dialog: HTMLElement) => within(dialog).getAllByRole('button');
/**
 * A row that is not chosen has no `aria-current` at all, so only the exact value 'true' counts.
 */
const selected = (dialog: HTMLElement) => rows(dialog).filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent);

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  store().put('compName', MILLS);
  store().put('selectedMill', 'All');
  store().put('selectedMillId', '');
});

describe('millFilter', () => {
  it('choosing a mill stores its name and id as text, closes and reloads what is shown', async () => {
    const reload = vi.fn();
    show(millFilter(reload));
    expect(screen.queryByTestId('mill-filter-marker')).toBeNull();
    const dialog = await openDialog();
    expect(within(dialog).getByText('Select Mill')).toBeInTheDocument();
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['All', 'Varnaa Valley Sugars', 'Tapti Grain Processors']);
    expect(selected(dialog)).toEqual(['All']);
    await act(async () => fireEvent.click(within(dialog).getByText('Tapti Grain Processors')));
    expect(store().get('selectedMill')).toBe('Tapti Grain Processors');
    // The mill's id is the number 4; the dialog stores it through `String`, hence '4'.
    expect(store().get('selectedMillId')).toBe('4');
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route left means the tap closed the dialog and not the screen beneath it.
    expect(navigatorRef.current.routes).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The button now carries the marker; choosing "All" again removes it.
    expect(screen.getByTestId('mill-filter-marker')).toBeInTheDocument();
    const again = await openDialog();
    expect(selected(again)).toEqual(['Tapti Grain Processors']);
    await act(async () => fireEvent.click(within(again).getByText('All')));
    expect([store().get('selectedMill'), store().get('selectedMillId')]).toEqual(['All', '']);
    expect(screen.queryByTestId('mill-filter-marker')).toBeNull();
  });

  it('closing without a choice still reloads, with the choice unchanged', async () => {
    const reload = vi.fn();
    show(millFilter(reload));
    const dialog = await openDialog();
    // Escape closes with a reason other than a backdrop click, so the double-tap guard does not
    // apply and the dismissible route is popped.
    await act(async () => fireEvent.keyDown(dialog, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store().get('selectedMill')).toBe('All');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('nothing reloads while the dialog is open; each closing reloads once', async () => {
    const reload = vi.fn();
    show(millFilter(reload));
    const dialog = await openDialog();
    // A reload fired on opening instead of on closing would already be counted here.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(dialog).getByText('Varnaa Valley Sugars')));
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(within(await openDialog()).getByText('All')));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('marks every mill of the chosen name, and is 60 points per mill plus 60 high', async () => {
    store().put('compName', [...MILLS, { id: 8, name: 'Varnaa Valley Sugars', address: 'Sangli' }]);
    store().put('selectedMill', 'Varnaa Valley Sugars');
    show(millFilter(() => {}));
    const dialog = await openDialog();
    // Rows are matched by name, not id, so the mills with ids 3 and 8 are both marked.
    expect(selected(dialog)).toEqual(['Varnaa Valley Sugars', 'Varnaa Valley Sugars']);
    // Three mills give 60 * 3 + 60 = 240; the extra 60 is the "All" row.
    expect(within(dialog).getByTestId('mill-select')).toHaveStyle({ height: '240px' });
  });

  it('fills its height with its rows, leaving no blank strip below the last mill', async () => {
    store().put('compName', MILLS);
    show(millFilter(() => {}));
    const dialog = await openDialog();
    const box = within(dialog).getByTestId('mill-select');
    // An empty style value would parse to NaN and spoil the sum, so it counts as 0.
    const px = (v: string) => Number.parseFloat(v || '0');
    const taken = rows(dialog).map((row) => {
      // The margins belong to the card around the button. Each row takes 52 + 4 + 4 = 60, so "All"
      // and two mills add up to 180, the height set on the box.
      const card = getComputedStyle(row.parentElement!);
      return px(getComputedStyle(row).height) + px(card.marginTop) + px(card.marginBottom);
    });
    expect(taken.reduce((a, b) => a + b, 0)).toBe(px(getComputedStyle(box).height));
    // Laid out as a column of flex items, whose margins add up instead of merging.
    expect(getComputedStyle(box)).toMatchObject({ display: 'flex', flexDirection: 'column' });
  });

  it('with no mills shows only "All"; after a sign-out (no choice stored) the marker shows and nothing is marked', async () => {
    // This also drops the 'All' stored before the test, so no row's name matches the choice, and
    // the missing mill list is read as empty.
    store().clear();
    show(millFilter(() => {}));
    expect(screen.getByTestId('mill-filter-marker')).toBeInTheDocument();
    const dialog = await openDialog();
    expect(rows(dialog).map((r) => r.textContent)).toEqual(['All']);
    expect(selected(dialog)).toEqual([]);
  });
});
