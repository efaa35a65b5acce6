/** Digits in groups of three, English (United States). */
export const numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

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
export const amountFormat = {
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
  return amountFormat.format(Math.round(n * 100) / 100);
}

/**
 * A computed number in its shortest decimal text, a whole number keeping ".0" (30 reads "30.0", 8.33325
 * "8.33325"); "" for a value that is not a number.
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return '';
  const s = String(value);
  return Number.isInteger(value) && !/e/i.test(s) ? `${s}.0` : s;
}

/**
 * The GST fraction as a percentage ("0.18" reads "18.0"): an integer stays an integer, a fraction keeps at
 * least one decimal, floating-point noise is rounded away ("0.28" is not "28.000000000000004"); "" when the
 * value is absent or not a number.
 */
export function gstRateText(gst: unknown): string {
  if (gst === null || gst === undefined || (typeof gst === 'string' && gst.trim() === '')) return '';
  const n = Number(gst);
  if (!Number.isFinite(n)) return '';
  const rate = Math.round(n * 100 * 1e9) / 1e9;
  const integral = typeof gst === 'number' ? Number.isInteger(gst) : /^[-+]?\d+$/.test(String(gst).trim());
  return integral || !Number.isInteger(rate) ? String(rate) : `${rate}.0`;
}

/**
 * The unit as printed after a figure, `before` it (a blank by default): nothing when the unit is absent or not a
 * text, so that no other unit stands in for it.
 */
export function unitSuffix(unit: unknown, before = ' '): string {
  return typeof unit === 'string' && unit.trim() !== '' ? `${before}${unit}` : '';
}
