// The one way to read a value from a server answer: absent and null read as empty, never as "undefined".

export const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The value as a number; NaN when it is absent, empty or not a number. */
export function num(value: unknown): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return NaN;
  return typeof value === 'number' ? value : Number(value);
}

/** The items of a list; anything that is not a list reads as none. */
export function list<T>(value: readonly T[] | null | undefined): T[];
export function list(value: unknown): unknown[];
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
