/** Marks a moment in the browser's performance timeline, where measurements and profilers find it. */
export function markTiming(name: string): void {
  performance.mark?.(name);
}
