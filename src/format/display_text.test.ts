/*
 * Checks the avatar initial taken from names with invisible or decorative leading characters, and
 * the no-break space that ties "AM" or "PM" to its time.
 */
import { describe, expect, it } from 'vitest';
import { initialOf, timeKeptWhole } from './display_text';

describe('initialOf', () => {
  it.each([
    ['plain name', 'Anran Valley Mills', 'A'],
    ['right-to-left override first', '\u202EAnran Valley', 'A'],
    ['isolates and marks first', '\u2067\u200F\u200E\u2066 tapti', 'T'],
    ['zero-width space and joiner first', '\u200B\u200D\uFEFFMill', 'M'],
    ['spaces and punctuation first', '  "(Shree)', 'S'],
    ['right-to-left script', '\u202Bمطحنة', 'م'],
    ['a letter with its combining mark', 'e\u0301cole', 'É'],
    ['a digit first', '\u202D3 Star Mills', '3'],
    ['only controls', '\u202E\u202C ', ''],
    ['empty', '', ''],
  ])('%s', (_case, name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('timeKeptWhole', () => {
  it.each([
    ['18 Dec 2026 11:38 AM', '18 Dec 2026 11:38\u00a0AM'],
    ['05 Mar 2024 3:07 PM', '05 Mar 2024 3:07\u00a0PM'],
    ['Paid AMOUNT 5', 'Paid AMOUNT 5'],
    ['', ''],
  ])('%j', (text, kept) => {
    // 'Paid AMOUNT 5' stays as it is because the pattern needs a digit before the space and a word
    // end after "AM".
    expect(timeKeptWhole(text)).toBe(kept);
  });
});
