// The one way to read a value from a server answer: absent and null read as empty, never as "undefined".

// A value of the wrong shape reads as absent: a list or a record is never printed as "[object Object]" or read as a figure.

/** The value as text: a text, a number or a truth value as written; anything else reads as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The value as a number; NaN when it is absent, empty or not a number (a list or a record included). */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value);
}

/** The items of a list; anything that is not a list reads as none. */
export function list<T>(value: readonly T[] | null | undefined): T[];
export function list(value: unknown): unknown[];
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
