/*
 * Checks the text and cursor each formatter returns for an edit, with an empty field as the
 * previous value.
 */
import { describe, expect, it } from 'vitest';
import { upperCaseFormatter, digitsOnlyFormatter, leadingMatchFormatter } from './input_formatters';

describe('input formatters', () => {
  const edit = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });
  const prev = edit('');

  it('upper-cases and keeps the cursor', () => {
    expect(upperCaseFormatter(edit('27abc', 3), prev)).toEqual(edit('27ABC', 3));
  });

  it('keeps digits only, whatever the keyboard let through', () => {
    expect(digitsOnlyFormatter(edit('-12.5'), prev).text).toBe('125');
    // With the cursor at 2, the text before it is '9a'; dropping the letter leaves one digit, so
    // the cursor moves to 1.
    expect(digitsOnlyFormatter(edit('9a8', 2), prev)).toEqual(edit('98', 1));
  });

  it.each([
    ['12.345', '12.34'],
    ['abc', ''],
    ['105', '105'],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
  ])('the rate filter keeps %s as %s', (typed, kept) => {
    // Every part of the pattern is optional, so 'abc' matches as an empty text.
    expect(leadingMatchFormatter(/^\d*\.?\d{0,2}/)(edit(typed), prev).text).toBe(kept);
  });
});
