/** Marks a moment in the browser's performance timeline, where measurements and profilers find it. */
export function markTiming(name: string): void {
  performance.mark?.(name);
}

/**
 * Runs `work` once the browser has nothing more pressing to do (within `timeoutMs` at the latest). Where the
 * browser cannot say when it is idle, nothing runs: what is asked for here is only ever fetching ahead.
 */
export function whenIdle(work: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => work(), { timeout: timeoutMs });
}
