/*
 * Pins how typed rupees become whole paise, how they are summed, and how stored amounts and GST
 * rates are shown.
 */
import { describe, expect, it } from 'vitest';
import { gstRateText } from '../../format/numbers';
import { oneDecimal, paiseOf, sumPaise } from './payment_amounts';

describe('paise', () => {
  it.each([
    ['600', 60000n],
    ['400.0', 40000n],
    ['400.000', 40000n],
    ['0.5', 50n],
    ['.25', 25n],
    ['12.', 1200n],
    [' 7 ', 700n],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1,000', null],
    ['-5', null],
    ['1e3', null],
    ['12.345', null],
  ])('%j reads as %s paise', (typed, paise) => {
    expect(paiseOf(typed)).toBe(paise);
  });

  it('sums exactly where floating point would not', () => {
    // Doubles end just below 1 here, while 30 + 60 + 10 paise is exactly 100.
    expect(0.3 + 0.6 + 0.1).not.toBe(1);
    expect(sumPaise(['0.3', '0.6', '0.1'])).toBe(100n);
    expect(sumPaise(['600', 'x'])).toBeNull();
  });

  it('shows paid and pending to one decimal and the GST rate without noise', () => {
    // 1112108.84 times ten rounds to 11121088, hence 1,112,108.8; the format then pads to two
    // decimals.
    expect([oneDecimal('1112108.84'), oneDecimal('0.00'), oneDecimal(undefined)]).toEqual(['1,112,108.80', '0.00', '']);
    expect([gstRateText('0.28'), gstRateText('0.05'), gstRateText(0.18), gstRateText('0.125'), gstRateText('1')]).toEqual(['28.0', '5.0', '18.0', '12.5', '100']);
  });
});
