import { blue, blueGrey, deepPurple, green, grey, red, teal } from '@mui/material/colors';

/**
 * The material hues used for status and emphasis, each at the first shade that reads at 4.5:1 as text on
 * white, on the page and on the cards' light bands, and that carries white text. Orange has no such shade
 * in the palette, so it is the darkest orange taken further down in lightness, hue unchanged.
 */
export const colors = {
  white: '#ffffff',
  black: '#000000',
  red: red[800],
  green: green[900],
  orange: '#b84000',
  blue: blue[800],
  teal: teal[800],
  grey: grey[700],
  blueGrey: blueGrey[700],
} as const;

/** The light bands cards draw their headers on; every colour above is readable on them. */
export const bands = { order: deepPurple[50], tender: blue[50] } as const;
