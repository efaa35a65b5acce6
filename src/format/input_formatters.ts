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

/**
 * A rule an edit must meet as it stands: `keep` is what the field could make of it, and an edit that it would
 * change is refused whole, since a rewritten number (a pasted "1000.50" kept as "100050") is another number.
 * `takes` says what the field takes, for the refusal's message.
 */
export interface InputFilter {
  keep: TextInputFormatter;
  takes: string;
}

export const digitsOnlyFilter: InputFilter = { keep: digitsOnlyFormatter, takes: 'digits only' };

/** What `inserted` into `before` made `after`: the part between what the two share at the start and at the end. */
export function insertedText(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return after.slice(start, after.length - end);
}

/** The first filter that `next` does not meet as it stands, or null when it meets them all. */
export function refusingFilter(filters: InputFilter[], next: TextEditValue, previous: TextEditValue): InputFilter | null {
  return filters.find((filter) => filter.keep(next, previous).text !== next.text) ?? null;
}
