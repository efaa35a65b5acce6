/*
 * Measures the contrast of the named hues, once as text on the light grounds and once as the
 * ground under white text, with one test case per hue.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from '../../test/contrast';
import { bands, colors } from './colours';

describe('colors', () => {
  const grounds: [string, string][] = [
    ['white', '#ffffff'],
    ['the page', '#fafafa'],
    ['the order band', bands.order],
    ['the tender band', bands.tender],
  ];
  // White on the white ground is 1:1 and could not pass, so it is left out.
  const hues = Object.entries(colors).filter(([name]) => name !== 'white');

  it.each(hues)('%s text reads at 4.5:1 on white, the page and the card bands', (_name, colour) => {
    for (const [, ground] of grounds) expect(contrast(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(hues)('%s carries white text at 4.5:1', (_name, colour) => {
    expect(contrast('#ffffff', colour)).toBeGreaterThanOrEqual(4.5);
  });
});
