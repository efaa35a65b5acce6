export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** An input formatter: given the edited value, returns the value to keep. */
export type TextInputFormatter = (next: TextEditValue, previous: TextEditValue) => TextEditValue;

/** Upper-cases the edited text and leaves the cursor where the edit put it. */
export const upperCaseFormatter: TextInputFormatter = (next) => ({ ...next, text: next.text.toUpperCase() });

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
