/**
 * One device service's current implementation. The app starts on the platform's own; a test swaps in a
 * double with `set`, and the test setup puts every seam back with `resetAllSeams` so no double outlives its test.
 */
interface Seam<T> {
  get(): T;
  set(value: T): void;
  /** Back to the implementation the seam was made with. */
  reset(): void;
}

const resets: (() => void)[] = [];

export function seam<T>(platformDefault: T): Seam<T> {
  let current = platformDefault;
  const made: Seam<T> = {
    get: () => current,
    set: (value) => {
      current = value;
    },
    reset: () => {
      current = platformDefault;
    },
  };
  resets.push(made.reset);
  return made;
}

/** Every seam made so far back on its platform implementation. */
export function resetAllSeams(): void {
  for (const reset of resets) reset();
}
