/*
 * Checks with fake timers that a new call restarts the wait and drops the action before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

describe('Debounce', () => {
  afterEach(() => vi.useRealTimers());

  it('runs only the last of three calls, once, a second after the third', () => {
    vi.useFakeTimers();
    const debounce = new Debounce();
    const ran: string[] = [];
    debounce.call(() => ran.push('a'));
    vi.advanceTimersByTime(400);
    debounce.call(() => ran.push('b'));
    vi.advanceTimersByTime(400);
    debounce.call(() => ran.push('c'));
    // The third call comes at 800 ms, so this stops at 1799, just short of 1800.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['c']);
  });
});
