/*
 * Renders the toast host, raises messages with toast() and checks the element drawn: first how far
 * up it sits, then which texts follow each other as time passes. Window height and element boxes
 * are mocked for the first part, timers for the second. Toasts are raised inside act() so that the
 * host has redrawn before it is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../services/toast';
import { ToastHost } from './overlay_host';

afterEach(() => vi.restoreAllMocks());

/** An element marked as bottom chrome that the layout puts at `top` with `height` (jsdom lays nothing out). */
function bottomChrome(top: number, height: number): HTMLElement {
  const element = document.createElement('div');
  element.dataset.bottomBar = '';
  // The width of 390 matters: the host skips a box whose width and height are both zero.
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top, height, width: 390, left: 0, right: 390, bottom: top + height, x: 0, y: top, toJSON: () => ({}) });
  document.body.append(element);
  return element;
}

describe('ToastHost', () => {
  // The distance is 844 minus the highest top edge plus a gap of 12, and at least 48. A top of 700
  // gives 156; of 788 and 716 the smaller counts, giving 140; with no chrome the sum is 12, so 48
  // applies.
  it.each([
    { below: 'nothing at the bottom', chrome: [], bottom: 48 },
    { below: 'the login buttons (Verify and Resend OTP)', chrome: [[700, 144]], bottom: 156 },
    { below: 'the bottom bar and a floating button above it', chrome: [[788, 56], [716, 56]], bottom: 140 },
  ] as { below: string; chrome: [number, number][]; bottom: number }[])('with $below it sits $bottom px up', ({ chrome, bottom }) => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    // Placed before the toast is raised, because the host measures when a toast appears or the
    // window is resized.
    const placed = chrome.map(([top, height]) => bottomChrome(top, height));
    render(<ToastHost />);
    act(() => toast('Wrong OTP', { red: true }));
    expect(screen.getByTestId('toast')).toHaveStyle({ bottom: `${bottom}px` });
    placed.forEach((element) => element.remove());
  });

  it('ignores the bottom bar of a screen that is not showing', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    const hidden = bottomChrome(0, 0);
    // An all-zero box, as an element under `display: none` reports. If it were counted, its top of
    // 0 would push the toast 856px up.
    vi.mocked(hidden.getBoundingClientRect).mockReturnValue({ top: 0, height: 0, width: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0, toJSON: () => ({}) });
    render(<ToastHost />);
    act(() => toast('Details Submitted'));
    expect(screen.getByTestId('toast')).toHaveStyle({ bottom: '48px' });
    hidden.remove();
  });
});

describe('what the toasts show, and when', () => {
  type Step = [text: string, options?: { red?: boolean; queued?: boolean }];
  const showing = () => screen.queryByTestId('toast')?.textContent ?? null;

  it.each([
    {
      what: 'a refused check replaces the acknowledgements waiting before it',
      steps: [['₹600 Added', { queued: true }], ['₹400 Added', { queued: true }], ['Total Amount Should be Match']] as Step[],
      timeline: ['Total Amount Should be Match', null],
    },
    {
      what: 'a failure replaces what is showing',
      steps: [['Enter Amount'], ['Internet Error', { red: true }]] as Step[],
      timeline: ['Internet Error', null],
    },
    {
      what: 'a burst of the same failure shows once',
      steps: Array.from({ length: 9 }, () => ['Something Went Wrong', { red: true }]) as Step[],
      timeline: ['Something Went Wrong', null],
    },
    {
      what: 'the same failure again keeps its place and drops what waited behind it',
      steps: [['Internet Error'], ['Payment Added.', { queued: true }], ['Internet Error']] as Step[],
      timeline: ['Internet Error', null],
    },
    {
      what: 'an acknowledgement waits behind a failure',
      steps: [['Server busy', { red: true }], ['Details Submitted', { queued: true }]] as Step[],
      timeline: ['Server busy', 'Details Submitted', null],
    },
    {
      what: 'acknowledgements follow each other, and the same one waiting shows once',
      steps: [['₹600 Added', { queued: true }], ['₹400 Added', { queued: true }], ['₹600 Added', { queued: true }]] as Step[],
      timeline: ['₹600 Added', '₹400 Added', null],
    },
  ])('$what', ({ steps, timeline }) => {
    // Faked before rendering, so that the timeouts the host sets are the ones advanced below.
    vi.useFakeTimers();
    try {
      render(<ToastHost />);
      // All steps run in one act(), with no time passing between them, so the timeline shows how
      // the whole burst was sorted out.
      act(() => steps.forEach(([text, options]) => toast(text, options)));
      const seen: (string | null)[] = [showing()];
      // Ends at the first moment with no toast; the cap of 20 makes a toast that never leaves fail
      // the comparison instead of looping forever.
      while (seen.at(-1) !== null && seen.length < 20) {
        // A toast still showing after 2000 ms would be listed twice, so the timelines also require
        // each one to be gone by then.
        act(() => vi.advanceTimersByTime(2000));
        seen.push(showing());
      }
      expect(seen).toEqual(timeline);
    } finally {
      vi.useRealTimers();
    }
  });
});
