/*
 * Draws a route stack inside the app's real boundaries and checks that a failing screen is
 * contained in its own route. Each test gets a fresh stack from drawApp, while a replaced crash
 * reporter collects what the boundaries record.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setCrashReporter, type CrashReport } from '../platform/crash_reporter';
import { RouteStack, type RouteKind } from '../services/navigator';
import { toast } from '../services/toast';
import { ErrorBoundary } from './error_boundary';
import { NavigatorHost } from './navigator_host';
import { ToastHost } from './overlay_host';

let reports: CrashReport[];

beforeEach(() => {
  reports = [];
  setCrashReporter({ record: (r) => reports.push(r) });
  // React writes every caught drawing error to the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Throws when React draws it, not when the route's builder returns it; the test with the throwing
 * builder covers the other case.
 */
const Broken = () => {
  throw new Error('bad screen');
};

/** The app's frame: the root boundary around the navigator and the toasts, over a fresh stack with a home screen. */
function drawApp(root: () => ReactNode = () => <p>home screen</p>) {
  const navigator = new RouteStack('test');
  // The root goes in before the first render, so the navigator never draws an empty stack.
  navigator.setRoot(root, 'home');
  render(
    <ErrorBoundary>
      <NavigatorHost navigator={navigator} />
      <ToastHost />
    </ErrorBoundary>,
  );
  return navigator;
}

describe('a screen that fails to draw', () => {
  it.each<[string, RouteKind]>([
    ['a page', 'page'],
    ['a dialog', 'dialog'],
  ])('%s shows its error view alone; toasts keep working and Back returns to the screen before it', async (_, kind) => {
    const navigator = drawApp();
    let closed = false;
    act(() => {
      // The promise from push settles when the route closes, so this flag shows that Back really
      // ended the route.
      void navigator.push(() => <Broken />, { kind, name: 'broken' }).then(() => (closed = true));
    });

    expect(screen.getByText('This screen cannot be shown.')).toBeVisible();
    // Restart would mean that the root boundary took over, or that the route was treated as the
    // first one.
    expect(screen.queryByRole('button', { name: 'Restart' })).toBeNull();
    // One report only: the error must not be recorded again by the outer boundary.
    expect(reports.map((r) => [(r.error as Error).message, r.fatal])).toEqual([['bad screen', true]]);

    act(() => toast('Saved'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // An empty async act lets the pending promise callback run before closed is checked.
    await act(async () => {});
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    expect(closed).toBe(true);
    expect(screen.getByText('home screen')).toBeVisible();
    expect(screen.queryByText('This screen cannot be shown.')).toBeNull();

    // The stack goes on as before: the next screen opens and draws.
    act(() => void navigator.push(() => <p>next screen</p>, { name: 'next' }));
    expect(screen.getByText('next screen')).toBeVisible();
  });

  it('catches a route whose build itself throws, and keeps the screens below it mounted', () => {
    const navigator = drawApp();
    act(() => {
      void navigator.push(() => {
        throw new Error('no screen to build');
      });
    });
    expect(screen.getByText('This screen cannot be shown.')).toBeVisible();
    // getByText still finds the home text, so that screen stays mounted and keeps its state; it is
    // only hidden beneath the failed one.
    expect(screen.getByText('home screen')).not.toBeVisible();
    expect(reports).toHaveLength(1);
  });

  it('the first screen has nothing to go back to, so it offers a restart', () => {
    // The broken screen is routes[0] here, which is how ScreenErrorBoundary decides between Back
    // and Restart.
    drawApp(() => <Broken />);
    expect(screen.getByText('This screen cannot be shown.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});
