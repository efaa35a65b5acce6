/*
 * Checks the text produced for amounts, grouped whole numbers and dates, including exponent-sized
 * numbers and the hours around midnight and noon.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat } from './date_format';
import { amountFormat, formatAmount, numberFormat } from './numbers';

describe('amountFormat.format', () => {
  // `format` itself never rounds, hence the long 0.1 + 0.2. For 1.5e22 the digits are '15' and the
  // point falls at 1 + 22 = 23, so 21 zeros are added before grouping.
  it.each([
    [1234.5, '1,234.50'],
    [12.0, '12.00'],
    [1234567.891, '1,234,567.891'],
    [-0.5, '-0.50'],
    [0.0, '0.00'],
    [100.25, '100.25'],
    [1000000.0, '1,000,000.00'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-1234.5, '-1,234.50'],
    [999.999, '999.999'],
    // Magnitudes JavaScript would write with an exponent are spelt out in full.
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [1.5e22, '15,000,000,000,000,000,000,000.00'],
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
  ])('%s gives %s', (value, expected) => {
    expect(amountFormat.format(value)).toBe(expected);
  });

  it('rounds amounts to two decimals before formatting and leaves non-numbers empty', () => {
    expect(formatAmount('45000')).toBe('45,000.00');
    expect(formatAmount('1234.567')).toBe('1,234.57');
    // `Number(null)` is 0, so without its own check an absent amount would read '0.00'.
    expect(formatAmount(null)).toBe('');
    expect(formatAmount('abc')).toBe('');
  });
});

describe('numberFormat and dateFormat', () => {
  it('groups digits by three, en-US', () => {
    expect(numberFormat.format(1234567)).toBe('1,234,567');
  });

  // Months count from 0, so 2 is March. The dates are built and read in local time, so the results
  // hold in any time zone.
  it.each([
    [new Date(2024, 2, 5, 15, 7), '05 Mar 2024 3:07 PM'],
    [new Date(2024, 11, 31, 0, 5), '31 Dec 2024 12:05 AM'],
    [new Date(2025, 0, 1, 12, 0), '01 Jan 2025 12:00 PM'],
    [new Date(2025, 6, 9, 9, 30), '09 Jul 2025 9:30 AM'],
  ])('%s reads %s', (date, expected) => {
    expect(dateFormat.format(date)).toBe(expected);
  });
});
