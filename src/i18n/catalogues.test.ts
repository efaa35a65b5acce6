import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The catalogues as written: every language must say everything English says, with the same placeholders.
const ROOT = join(process.cwd(), 'src', 'i18n');
const read = (language: string, part: string): Record<string, string> => JSON.parse(readFileSync(join(ROOT, language, part), 'utf8'));
const parts = readdirSync(join(ROOT, 'en')).filter((name) => name.endsWith('.json'));

/** The placeholders a message fills ("{seconds} sec" has "seconds"), in order of first use. */
const placeholders = (message: string): string[] => [...new Set([...message.matchAll(/\{\s*(\w+)/g)].map((m) => m[1]))].sort();

/** Words traders write in Latin letters in any language: the trade's own, the app's and the mills' names. */
const LATIN_WORDS = new Set(['ID', 'DC', 'DL', 'RC', 'INR', 'OTP', 'GST', 'GSTIN', 'LR', 'DO', 'MT', 'QTL', 'RTGS', 'PAN', 'PDF', 'Kovra', 'Tealharbor', 'AM', 'PM']);

describe.each(['hi', 'pa'])('the %s catalogue', (language) => {
  it.each(parts)('has every text of %s and no other', (part) => {
    const english = read('en', part);
    const other = read(language, part);
    expect(Object.keys(other).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(parts)('fills the same placeholders as English in %s', (part) => {
    const english = read('en', part);
    const other = read(language, part);
    for (const [key, message] of Object.entries(english)) expect([key, placeholders(other[key] ?? '')]).toEqual([key, placeholders(message)]);
  });

  it.each(parts)('is written in its own script, with Latin digits, in %s', (part) => {
    const script = language === 'hi' ? /[\u0900-\u097F]/ : /[\u0A00-\u0A7F]/;
    const nativeDigits = language === 'hi' ? /[\u0966-\u096F]/ : /[\u0A66-\u0A6F]/;
    for (const [key, message] of Object.entries(read(language, part))) {
      expect([key, nativeDigits.test(message)]).toEqual([key, false]);
      // A text with no letter of the script is either the trade's own Latin words or English left untranslated.
      const latin = message.replace(/\{[^{}]*\}/g, ' ').match(/[A-Za-z]+/g) ?? [];
      if (!script.test(message)) expect([key, latin.filter((word) => !LATIN_WORDS.has(word))]).toEqual([key, []]);
    }
  });
});

it('names twelve months in every language', () => {
  for (const language of ['en', 'hi', 'pa']) expect(read(language, 'start.json')['date.months'].split(' ')).toHaveLength(12);
});
