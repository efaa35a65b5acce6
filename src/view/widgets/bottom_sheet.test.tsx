/*
 * Drives a navigator through push, push and pop to check that a sheet gives way to a page above it
 * and keeps its state. The root screen is set and the host rendered before the test, so the routes
 * it pushes have somewhere to be drawn.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { navigatorRef } from '../../services/navigator';
import { BottomSheet } from './bottom_sheet';

/**
 * Holds its text in component state alone, so the value survives only if the sheet's children stay
 * mounted while it is closed.
 */
function Typed() {
  const [value, setValue] = useState('');
  return <input aria-label="Gst" value={value} onChange={(e) => setValue(e.target.value)} />;
}

beforeEach(() => {
  navigatorRef.current.setRoot(() => <p>bids</p>, 'root');
  render(<NavigatorHost navigator={navigatorRef.current} />);
});

describe('BottomSheet', () => {
  it('steps aside while a page opened from it is on top, and comes back with what was typed in it', async () => {
    const nav = navigatorRef.current;
    // The promise from push completes when the route closes; awaiting it here would hang, so
    // `void` drops it.
    await act(async () => void nav.push(() => <BottomSheet label="Add GSTIN Details">{<Typed />}</BottomSheet>, { kind: 'sheet', name: 'sheet' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Gst' }), { target: { value: '27AAFCS1234K1Z5' } });
    await act(async () => void nav.push(() => <button type="button">Submit</button>, { name: 'addresses' }));
    // The page is the one reachable; the sheet no longer covers it.
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeInTheDocument();
    // A role query skips hidden elements, so this holds although `keepMounted` leaves the sheet's
    // content in the DOM.
    expect(screen.queryByRole('dialog', { name: 'Add GSTIN Details' })).toBeNull();
    await act(async () => nav.pop());
    expect(await screen.findByRole('dialog', { name: 'Add GSTIN Details' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Gst' })).toHaveValue('27AAFCS1234K1Z5');
  });
});
