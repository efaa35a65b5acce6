import { amountFormat } from '../../format/numbers';
import { num } from '../../services/read';

// Money as the payment form reads it: typed rupees turned into whole paise, so that sums are exact.

/**
 * Rupees as typed — digits with an optional point and at most two decimals that count (further zeros are
 * allowed, so "400.000" is 400 rupees) — in whole paise; null when the text does not read as an amount.
 */
export function paiseOf(typed: string): bigint | null {
  const match = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(typed);
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  if (/[1-9]/.test(fraction.slice(2))) return null;
  return BigInt(whole === '' ? '0' : whole) * 100n + BigInt(fraction.slice(0, 2).padEnd(2, '0'));
}

/** The sum of the typed amounts in paise; null when one of them does not read as an amount. */
export function sumPaise(amounts: string[]): bigint | null {
  let sum = 0n;
  for (const amount of amounts) {
    const paise = paiseOf(amount);
    if (paise === null) return null;
    sum += paise;
  }
  return sum;
}

/** A rupee value rounded to one decimal and grouped; "" when it is not a number. */
export function oneDecimal(value: unknown): string {
  const n = num(value);
  return Number.isFinite(n) ? amountFormat.format(Math.round(n * 10) / 10) : '';
}
