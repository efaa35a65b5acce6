/*
 * Pins the shared helpers of the config module: number and date texts, the stored role, the
 * debounce, the input formatters and the contrast of the palette. Most cases are tables of input
 * and expected text. The role tests install an in-memory store and the debounce test installs fake
 * timers; each group undoes its own set-up, so the order of the groups does not matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBox, setAppBox } from '../utils/app_box';
import { MemoryBackend } from '../platform/store_backend';
import { contrast } from '../test/contrast';
import { Debounce, ExtOnNum, UpperCaseTextFormatter, bands, colors, dateFormat, digitsOnlyFormatter, formatAmount, leadingMatchFormatter, numberFormat, roles } from './common';

describe('ExtOnNum.format', () => {
  // Two fraction digits are a minimum, not a limit: 12 gains ".00", while 0.1 + 0.2 keeps all its
  // digits because format itself does not round.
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
    expect(ExtOnNum.format(value)).toBe(expected);
  });

  it('rounds amounts to two decimals before formatting and leaves non-numbers empty', () => {
    expect(formatAmount('45000')).toBe('45,000.00');
    expect(formatAmount('1234.567')).toBe('1,234.57');
    // Number(null) is 0, so without its own check null would read "0.00" instead of staying empty.
    expect(formatAmount(null)).toBe('');
    expect(formatAmount('abc')).toBe('');
  });
});

describe('numberFormat and dateFormat', () => {
  it('groups digits by three, en-US', () => {
    expect(numberFormat.format(1234567)).toBe('1,234,567');
  });

  // Date months count from 0, so month 2 is March. Hours 0 and 12 are the two edges of the 12-hour
  // clock, and both read 12.
  it.each([
    [new Date(2024, 2, 5, 15, 7), '05 Mar 2024 3:07 PM'],
    [new Date(2024, 11, 31, 0, 5), '31 Dec 2024 12:05 AM'],
    [new Date(2025, 0, 1, 12, 0), '01 Jan 2025 12:00 PM'],
    [new Date(2025, 6, 9, 9, 30), '09 Jul 2025 9:30 AM'],
  ])('%s reads %s', (date, expected) => {
    expect(dateFormat.format(date)).toBe(expected);
  });
});

describe('roles', () => {
  // Without a store roles() falls back to 1, so no role leaks into later tests.
  afterEach(() => setAppBox(null));

  it('is 1 without a stored role and follows a new sign-in at once', async () => {
    setAppBox(await AppBox.open(new MemoryBackend()));
    expect(roles()).toBe(1);
    const { appBox } = await import('../utils/app_box');
    appBox().put('buyer_type', 3);
    expect(roles()).toBe(3);
    // The role may be stored as text; it is converted to a number when read.
    appBox().put('buyer_type', '1');
    expect(roles()).toBe(1);
  });
});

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
    // The calls come at 0, 400 and 800 ms, so the last is due at 1800. This stops at 1799, past
    // the 1000 and 1400 at which the first two would have run had they not been cancelled.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['c']);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['c']);
  });
});

describe('input formatters', () => {
  // Builds a value with a collapsed caret, at the end of the text unless a position is given.
  const edit = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });
  const prev = edit('');

  it('upper-cases and keeps the cursor', () => {
    expect(UpperCaseTextFormatter(edit('27abc', 3), prev)).toEqual(edit('27ABC', 3));
  });

  it('keeps digits only, whatever the keyboard let through', () => {
    expect(digitsOnlyFormatter(edit('-12.5'), prev).text).toBe('125');
    // The caret after "9a" has one digit before it, so it lands at 1 once the letter is dropped.
    expect(digitsOnlyFormatter(edit('9a8', 2), prev)).toEqual(edit('98', 1));
  });

  // The pattern can match nothing at all, so "abc" becomes empty text, and "1.2.3" stops before
  // its second point.
  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['105', '105'],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
  ])('the rate filter keeps %s as %s', (typed, kept) => {
    expect(leadingMatchFormatter(/^\d*\.?\d{0,2}/)(edit(typed), prev).text).toBe(kept);
  });
});

describe('colors', () => {
  const grounds: [string, string][] = [
    ['white', '#ffffff'],
    ['the page', '#fafafa'],
    ['the order band', bands.order],
    ['the tender band', bands.tender],
  ];
  // White is left out because it could never be read as text on the white ground.
  const hues = Object.entries(colors).filter(([name]) => name !== 'white');

  it.each(hues)('%s text reads at 4.5:1 on white, the page and the card bands', (_name, colour) => {
    for (const [, ground] of grounds) expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(hues)('%s carries white text at 4.5:1', (_name, colour) => {
    expect(contrast('#ffffff', colour)).toBeGreaterThanOrEqual(4.5);
  });
});
