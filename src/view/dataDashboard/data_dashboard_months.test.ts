/*
 * Table-driven checks of the dashboard's amounts, its month stepping and labels, and the local day
 * shown for an alert. Expected dates are built or read in local time, so no row depends on the
 * time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, localDay, monthLabel, monthOpens, nextMonth, previousMonth } from './data_dashboard';

describe('formatAmount', () => {
  // The unit is chosen before rounding: 9,999,999.99 is still below 10,000,000, so it reads 100.00
  // L, not 1.00 CR. A negative amount gets no unit, however large.
  it.each([
    [12_345_678, '1.23 CR'],
    [10_000_000, '1.00 CR'],
    [9_999_999.99, '100.00 L'],
    [250_000, '2.50 L'],
    [100_000, '1.00 L'],
    [99_999.5, '99999.50'],
    [99_999.994, '99999.99'],
    [1234, '1234.00'],
    [0, '0.00'],
    [-250_000, '-250000.00'],
    [567_749_422, '56.77 CR'],
  ])('%d gives %s', (x, shown) => {
    expect(formatAmount(x)).toBe(shown);
  });
});

describe('month arithmetic', () => {
  // Takes the month as 1 to 12, while Date counts from 0: d(2024, 3) is 1 March at midnight.
  const d = (y: number, m: number, day = 1, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

  it.each([
    ['the month after March 2024', nextMonth(d(2024, 3, 17)), d(2024, 4)],
    ['December rolls over to January', nextMonth(d(2023, 12, 31)), d(2024, 1)],
    ['the month before March 2024', previousMonth(d(2024, 3, 1)), d(2024, 2)],
    ['January rolls back to December', previousMonth(d(2024, 1, 20)), d(2023, 12)],
    ['from 31 January the next month is February, not March', nextMonth(d(2024, 1, 31)), d(2024, 2)],
  ])('%s', (_name, got, expected) => {
    expect(got).toEqual(expected);
  });

  // April opens on 31 March but not on 30 March; May stays closed even then.
  it.each([
    ['the next month on the last day of a month', d(2024, 4), d(2024, 3, 31, 0, 1), true],
    ['the next month two days before it starts', d(2024, 4), d(2024, 3, 30, 0, 0), false],
    ['the present month', d(2024, 3), d(2024, 3, 15), true],
    ['a month in the past', d(2023, 12), d(2024, 3, 15), true],
    ['two months ahead on the last day', d(2024, 5), d(2024, 3, 31, 23, 59), false],
  ])('%s opens: %s', (_name, first, now, opens) => {
    expect(monthOpens(first, now)).toBe(opens);
  });

  it.each([
    [d(2023, 12), 'December 2023'],
    [d(2024, 1, 9), 'January 2024'],
    [d(2024, 9), 'September 2024'],
  ])('%s reads %s', (date, label) => {
    expect(monthLabel(date)).toBe(label);
  });

  it.each([
    ['2024-03-04T18:29:00.000Z', new Date('2024-03-04T18:29:00.000Z')],
    ['', null],
    ['not a date', null],
  ])('an alert dated %j shows its local day', (value, date) => {
    // At UTC+5:30 18:29Z is 23:59 on 4 March, at UTC+6 already 5 March, so the expected day uses
    // local getters.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(localDay(value)).toBe(date ? `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : '');
  });
});
