export type Language = 'en' | 'hi' | 'pa';

export const LANGUAGES: readonly Language[] = ['en', 'hi', 'pa'];

/** Each language named in its own script, as the trader picks it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी', pa: 'ਪੰਜਾਬੀ' };

type Values = Record<string, string | number>;

/** A catalogue as the build compiles it (scripts/catalogues.ts): each text a function of its placeholders. */
export type Catalogue = Record<string, (values?: Values) => string>;

const english: Catalogue = {};
let chosen: Catalogue | null = null;
let language: Language = 'en';

/** The text `id` in the language in use, its placeholders filled from `values`. */
export function t(id: string, values?: Values): string {
  const message = (chosen ?? english)[id] ?? english[id];
  return message ? message(values) : id;
}

/**
 * The English part of a screen area, added the first time its code loads; its texts are then read through `t`.
 * The other languages come whole, when chosen (`activateLanguage`).
 */
export function englishPart(messages: unknown): typeof t {
  Object.assign(english, messages as Catalogue);
  return t;
}

/** Switches every later `t` to `next`, whose catalogue is `messages` (none for English, always here). */
export function activateLanguage(next: Language, messages?: unknown): void {
  chosen = next === 'en' ? null : (messages as Catalogue);
  language = next;
}

export function activeLanguage(): Language {
  return language;
}

/** The text `prefix` + `value` when the catalogue has it (a status the app knows), else `value` as it came. */
export function knownText(prefix: string, value: string): string {
  return Object.hasOwn(english, prefix + value) ? t(prefix + value) : value;
}
