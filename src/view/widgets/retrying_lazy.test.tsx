/*
 * Checks the two ways of loading code again after a failed fetch: `retryingLazy` with
 * `retryFailedLoads` for components, and `onceLoaded` for plain loads. A counting fake stands in
 * for the import, so each test can tell a new fetch from a reused result by the number of calls.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter } from '../../platform/crash_reporter';
import { DrawBoundary } from './draw_boundary';
import { onceLoaded, retryFailedLoads, retryingLazy } from './retrying_lazy';

// Code that failed to arrive (offline, a dropped connection) is fetched again at the next open, not kept failed
// until the page is reloaded.

beforeEach(() => {
  setCrashReporter({ record: () => {} });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/** A fetch that fails the first `failures` times. */
function flakyFetch(failures: number) {
  let calls = 0;
  const fetch = vi.fn(async () => {
    calls++;
    // With `failures` at 1, call 1 rejects and call 2 resolves; with infinity no call ever
    // resolves.
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: () => <p>the screen</p> };
  });
  return fetch;
}

describe('a lazily drawn component whose code failed to arrive', () => {
  it('shows the error view, and the next open fetches it again and draws it', async () => {
    const fetch = flakyFetch(1);
    // Made once, outside `open`, so both openings share the state that the retry replaces.
    const Lazy = retryingLazy(fetch);
    const open = () =>
      render(
        <DrawBoundary fallback={<p>This screen cannot be shown.</p>}>
          <Suspense fallback={<p>loading</p>}>
            <Lazy />
          </Suspense>
        </DrawBoundary>,
      );
    const first = open();
    expect(await screen.findByText('This screen cannot be shown.')).toBeInTheDocument();
    // A mounted instance keeps the component it chose at mount, so only a fresh mount can pick up
    // the replacement.
    first.unmount();
    // What every opener does before it opens a screen, sheet, dialog or the drawer.
    retryFailedLoads();
    open();
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('while the code cannot arrive, one open asks for it once', async () => {
    const fetch = flakyFetch(Number.POSITIVE_INFINITY);
    const Lazy = retryingLazy(fetch);
    render(
      <DrawBoundary fallback={<p>This screen cannot be shown.</p>}>
        <Suspense fallback={<p>loading</p>}>
          <Lazy />
        </Suspense>
      </DrawBoundary>,
    );
    expect(await screen.findByText('This screen cannot be shown.')).toBeInTheDocument();
    // Each empty `act` lets pending promises and redraws run; a component that fetched again on
    // redraw would raise the count here.
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('once drawn, is not fetched again', async () => {
    const fetch = flakyFetch(0);
    const Lazy = retryingLazy(fetch);
    const first = render(
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    first.unmount();
    render(
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>,
    );
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    // Without a failure the same lazy component is kept, and it already holds its loaded code at
    // the second mount.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('code fetched ahead of a screen', () => {
  // The columns are failures, then total calls, which is one more: with 2 failures, calls 1 and 2
  // reject and call 3 is kept.
  it.each([
    ['arrives at the first try', 0, 1],
    ['fails once, then arrives', 1, 2],
    ['fails twice, then arrives', 2, 3],
  ])('%s: asked for again after each failure, and kept once here', async (_name, failures, calls) => {
    const fetch = flakyFetch(failures);
    const load = onceLoaded(fetch);
    // Awaited one by one, since calls made together would share a single rejected promise.
    for (let i = 0; i < failures; i++) await expect(load()).rejects.toThrow('Failed to fetch');
    const [a, b] = await act(() => Promise.all([load(), load()]));
    // The fake builds a new object per call, so identity proves that both callers shared one
    // fetch.
    expect(a).toBe(b);
    // Asked once more after settling, to show that the result is kept and not only shared while in
    // flight.
    await load();
    expect(fetch).toHaveBeenCalledTimes(calls);
  });
});
