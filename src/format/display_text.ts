/**
 * The first letter or digit a reader sees in `name`, for an avatar: direction marks and overrides, joiners,
 * spaces and punctuation before it are skipped, and a letter with combining marks stays whole. Empty when the
 * name shows none.
 */
export function initialOf(name: string): string {
  const first = /[\p{L}\p{N}][\p{M}]*/u.exec(name);
  return first ? first[0].normalize('NFC').toLocaleUpperCase() : '';
}

/** A time's "AM" or "PM" kept on the line of its figures: a narrow box never wraps "11:38" from "AM". */
export function timeKeptWhole(text: string): string {
  return text.replace(/(\d) (AM|PM)\b/g, '$1\u00a0$2');
}
