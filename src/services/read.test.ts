/*
 * Checks that text, num and list turn unknown values into a usable text, number or array without
 * throwing. One table of wrong shapes runs through both text and num, and a second pairs each
 * plain value with its two readings.
 */
import { describe, expect, it } from 'vitest';
import { list, num, text } from './read';

// Every value of the wrong shape reads as absent: never "[object Object]", "undefined" or a figure made of a list.
const wrongShapes: [string, unknown][] = [
  ['a record', { name: 'Varnaa Valley Sugars' }],
  ['an empty record', {}],
  ['a list', ['Varnaa Valley Sugars']],
  ['an empty list', []],
  ['a list of one number', [5]],
  ['a function', () => 'x'],
  ['absent', undefined],
  ['null', null],
];

describe('the safe readers', () => {
  it.each(wrongShapes)('text reads %s as empty', (_case, value) => {
    expect(text(value)).toBe('');
  });

  it.each(wrongShapes)('num reads %s as no number', (_case, value) => {
    expect(num(value)).toBeNaN();
  });

  it.each([
    ['a text', 'MH12 AB 1234', 'MH12 AB 1234', NaN],
    ['a number', 20.5, '20.5', 20.5],
    ['a number in text', ' 20.50 ', ' 20.50 ', 20.5],
    ['zero', 0, '0', 0],
    ['a truth value', true, 'true', NaN],
    ['an empty text', '', '', NaN],
  ])('%s reads as written', (_case, value, asText, asNumber) => {
    expect(text(value)).toBe(asText);
    // toEqual treats NaN as equal to NaN, so one check serves both outcomes.
    expect(num(value)).toEqual(asNumber);
  });

  it('list reads anything but a list as none', () => {
    // An object with an index and a length is still not an array, so it reads as none.
    expect([list({ 0: 'a', length: 1 }), list('ab'), list(null), list([1, 2])]).toEqual([[], [], [], [1, 2]]);
  });
});
