/*
 * Renders the update prompt and the root error boundary around tiny children, with fakes set in
 * place of the platform's update source and crash reporter. The fake source hands its callback to
 * the test, which decides when a build is announced; the fake reporter collects what the boundary
 * records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setAppUpdate } from '../platform/app_update';
import { setCrashReporter, type CrashReport } from '../platform/crash_reporter';
import { ErrorBoundary } from './error_boundary';
import { UpdatePrompt } from './update_prompt';

describe('UpdatePrompt', () => {
  it('offers a waiting build over the first screen and installs it on request', async () => {
    // Does nothing until the prompt subscribes through `watch`, so the announcement has to come
    // after the render.
    let announce: () => void = () => {};
    const install = vi.fn();
    setAppUpdate({ watch: (onAvailable) => (announce = onAvailable), install });
    render(
      <UpdatePrompt>
        <p>first screen</p>
      </UpdatePrompt>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => announce());
    // The dialog's code is fetched when a build is announced.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    // Tapping outside does not close it.
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(install).toHaveBeenCalledTimes(1);
    expect(screen.getByText('first screen')).toBeInTheDocument();
  });
});

describe('ErrorBoundary', () => {
  it('records a drawing error as fatal and offers a restart', () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: (r) => reports.push(r) });
    const Broken = () => {
      throw new Error('bad card');
    };
    // React logs the caught error to the console too; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Restart' })).toBeInTheDocument();
    // React may try a failing draw again before it gives up, yet one failure must give one report.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ fatal: true });
    expect((reports[0].error as Error).message).toBe('bad card');
  });
});
