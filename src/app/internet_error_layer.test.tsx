/*
 * Drives the shared internetError state directly and checks when lifting the no-internet layer
 * runs the restart callback. Because that state outlives a test, the layer is removed after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { InternetErrorLayer } from './internet_error_layer';
import { internetError } from '../services/internet_error';

afterEach(() => act(() => internetError.removeOverlay()));

describe('the no-internet layer', () => {
  it('of a start without a network: "Check your network" lifts it and starts the app again, once', () => {
    const restart = vi.fn();
    render(<InternetErrorLayer />);
    act(() => internetError.addOverlayAtStart(restart));
    fireEvent.click(screen.getByRole('button', { name: 'Check your network' }));
    expect(internetError.shown).toBe(false);
    // Together with the check after the second removal, this shows the callback is used up by the
    // first lifting.
    expect(restart).toHaveBeenCalledTimes(1);
    // A later offline post's layer is lifted as before: nothing restarts.
    act(() => internetError.addOverlayEntry());
    act(() => internetError.removeOverlay());
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('already up for an offline post, it stays that layer: lifting it restarts nothing', () => {
    const restart = vi.fn();
    // Order matters: the post's layer is up first, so the later start call must not attach its
    // restart.
    internetError.addOverlayEntry();
    internetError.addOverlayAtStart(restart);
    internetError.removeOverlay();
    expect(restart).not.toHaveBeenCalled();
  });
});
