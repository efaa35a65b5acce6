/*
 * Sends one thrown Error and one rejection with a plain text reason through a window and checks
 * what the reporter received.
 */
import { describe, expect, it } from 'vitest';
import { routeErrorsToCrashReporter, setCrashReporter, type CrashReport } from './crash_reporter';

describe('error routing', () => {
  it('records uncaught errors and rejections as handled, not fatal', () => {
    const reports: CrashReport[] = [];
    setCrashReporter({ record: (r) => reports.push(r) });
    routeErrorsToCrashReporter(window);
    const boom = new Error('boom');
    // Both events are made cancelable because preventDefault has no effect otherwise and
    // defaultPrevented would stay false.
    const errorEvent = new ErrorEvent('error', { error: boom, cancelable: true });
    window.dispatchEvent(errorEvent);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'lost' });
    window.dispatchEvent(rejection);
    expect(reports.map((r) => [r.error, r.fatal])).toEqual([
      [boom, false],
      ['lost', false],
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
