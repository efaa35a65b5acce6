/*
 * Checks that a mouse pull refreshes the list and holds off text selection until the button is
 * released, by pressing on the rendered text and then probing with a hand-made selection event.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

function area(onRefresh?: () => void): HTMLElement {
  const { container } = render(
    <PullToRefresh onRefresh={onRefresh} label="orders">
      <p>Varnaa Valley Sugars</p>
    </PullToRefresh>,
  );
  return container.querySelector<HTMLElement>('[data-scroll="orders"]')!;
}

const selectStart = (target: Element) => {
  // It must bubble, as the listener sits on the scroll area above the text, and be cancelable, or
  // defaultPrevented would stay false.
  const event = new Event('selectstart', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('PullToRefresh', () => {
  it('a mouse pull from the top refreshes and selects no text on the way', () => {
    const onRefresh = vi.fn();
    const list = area(onRefresh);
    const text = list.querySelector('p')!;
    fireEvent.mouseDown(text, { clientY: 100 });
    expect(selectStart(text)).toBe(true);
    // The 120 px drag is halved to a pull of 60, past the 40 (64 / 2 + 8) that release needs to
    // refresh.
    fireEvent.mouseMove(text, { clientY: 220 });
    fireEvent.mouseUp(text, { clientY: 220 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Once the button is up, text can be selected again.
    expect(selectStart(text)).toBe(false);
  });

  // In both cases the press records no start position, so the selection listener lets the event
  // through.
  it.each([
    ['a list scrolled down', (list: HTMLElement) => (list.scrollTop = 50), () => {}],
    ['a list that cannot be refreshed', () => {}, undefined],
  ])('%s leaves text selection alone', (_case, arrange, onRefresh) => {
    const list = area(onRefresh);
    arrange(list);
    fireEvent.mouseDown(list.querySelector('p')!, { clientY: 100 });
    expect(selectStart(list.querySelector('p')!)).toBe(false);
  });
});
