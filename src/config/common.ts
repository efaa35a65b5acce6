import { createElement, type ReactElement } from 'react';
import { blue, blueGrey, deepPurple, green, grey, red, teal } from '@mui/material/colors';
import { debugLog } from '../platform/debug_log';
import { exitApp } from '../platform/exit';
import { appBox, appBoxOrNull } from '../utils/app_box';

/** The app's logo, shown by the sign-in, sign-up, drawer, profile and contact screens. */
export const LOGO = 'assets/images/kovra-logo.svg';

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

/** The trader's role, read from the store at each use; 1 when none is stored. */
export function roles(): number {
  const stored = appBoxOrNull()?.get('buyer_type');
  if (stored === undefined || stored === null) return 1;
  const n = Number(stored);
  return Number.isFinite(n) ? n : 1;
}

/** Digits in groups of three, English (United States). */
export const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

// Kept in utils so that the service worker's notifications can use it as well.
export { dateFormat, formatIsoDate } from '../utils/date_format';

/** The shortest decimal text that reads back as the number, always with a fraction part. */
function shortestDecimal(value: number): string {
  const s = String(value);
  if (!/e/i.test(s)) return Number.isInteger(value) ? `${s}.0` : s;
  // Magnitudes that JavaScript writes in exponent form are spelt out as plain decimals.
  const [mantissa, exp] = s.toLowerCase().split('e');
  const exponent = Number(exp);
  const negative = mantissa.startsWith('-');
  const [intPart, fracPart = ''] = mantissa.replace('-', '').split('.');
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = `${digits}${'0'.repeat(point - digits.length)}.0`;
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return (negative ? '-' : '') + plain;
}

function groupInteger(intText: string): string {
  const negative = intText.startsWith('-');
  const digits = intText.replace(/^[-+]/, '');
  if (!/^\d+$/.test(digits)) return '0';
  const grouped = digits.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** Amounts and quantities: grouped integer part, at least two fraction digits. */
export const ExtOnNum = {
  format(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    const [intPart, fraction = ''] = shortestDecimal(value).split('.');
    const grouped = groupInteger(intPart);
    return fraction.length === 1 ? `${grouped}.${fraction}0` : `${grouped}.${fraction}`;
  },
};

/** `value` read as a number, rounded to 2 decimals and formatted; "" when it is not a number. */
export function formatAmount(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return '';
  return ExtOnNum.format(Math.round(n * 100) / 100);
}

/** Empty boxes used as spacing. */
export function height(x: number): ReactElement {
  return createElement('div', { style: { height: x, flexShrink: 0 } });
}

export function width(x: number): ReactElement {
  return createElement('div', { style: { width: x, flexShrink: 0, display: 'inline-block' } });
}

/** Holds at most one pending action and runs the last one, once, a second after it was given. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly delayMs = 1000) {}

  call(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get pending(): boolean {
    return this.timer !== null;
  }
}

export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** An input formatter: given the edited value, returns the value to keep. */
export type TextInputFormatter = (next: TextEditValue, previous: TextEditValue) => TextEditValue;

/** Upper-cases the edited text and leaves the cursor where the edit put it. */
export const UpperCaseTextFormatter: TextInputFormatter = (next) => ({ ...next, text: next.text.toUpperCase() });

/** Keeps only digits; the cursor moves left by the characters dropped before it. */
export const digitsOnlyFormatter: TextInputFormatter = (next) => {
  const before = next.text.slice(0, next.selectionStart).replace(/\D/g, '');
  const text = next.text.replace(/\D/g, '');
  return { text, selectionStart: before.length, selectionEnd: before.length };
};

/** Keeps the leading part of the text that matches `pattern` (anchored at the start). */
export function leadingMatchFormatter(pattern: RegExp): TextInputFormatter {
  return (next) => {
    const kept = pattern.exec(next.text)?.[0] ?? '';
    const cursor = Math.min(next.selectionStart, kept.length);
    return { text: kept, selectionStart: cursor, selectionEnd: cursor };
  };
}

/** Applies formatters in order. */
export function applyFormatters(formatters: TextInputFormatter[], next: TextEditValue, previous: TextEditValue): TextEditValue {
  return formatters.reduce((value, f) => f(value, previous), next);
}

/** Writes the test-environment choice and restarts so that the next start uses that host. */
export function setTestEnvironment(value: boolean): void {
  appBox().put('isTestEnvironment', value);
  debugLog(appBox().get('isTestEnvironment'));
  // The write must reach the device before the restart, or the next start would not see it.
  void appBox()
    .flush()
    .then(() => requestAnimationFrame(() => exitApp()));
}

// The drawer's environment switch lives in ./toggle_switch, so the first screen does not carry it.
