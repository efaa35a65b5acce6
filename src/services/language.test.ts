/*
 * Checks how the starting language is picked, how a language is put in use and how a choice
 * outlasts a log out. The first group stubs the saved and phone values and calls
 * `startingLanguage` alone. The later groups switch the shared `languageState` and read the
 * outcome back through `t`, `knownText`, `dateFormat` and the document's `lang`. Since that state
 * outlives a test, English is put back after each one.
 */
import { dateFormat } from '../format/date_format';
import { knownText, LANGUAGES } from '../i18n/i18n';
import '../i18n/dispatch';
import { t } from '../i18n/start';
import { languageChoice } from '../platform/language_choice';
import { languageState, startingLanguage } from './language';
import { Store } from './store';
import { MemoryBackend } from '../platform/store_backend';

afterEach(async () => {
  vi.restoreAllMocks();
  window.localStorage.clear();
  // `use` rather than `choose`: texts, month names and `lang` go back to English without a choice
  // being saved again after the storage was cleared.
  await languageState.use('en');
});

describe('the language a start begins in', () => {
  // A tag is lower-cased and cut at its first hyphen, so 'pa-Guru-IN' and 'PA' both give 'pa'. The
  // phone's order decides: 'fr-FR' is passed over, while 'en-GB' ahead of 'hi-IN' settles on
  // English. A saved 'xx' is no known language, so the phone's list is read as if nothing were
  // saved.
  it.each([
    { saved: null, phone: ['hi-IN', 'en-IN'], starts: 'hi' },
    { saved: null, phone: ['fr-FR', 'pa-Guru-IN'], starts: 'pa' },
    { saved: null, phone: ['PA'], starts: 'pa' },
    { saved: null, phone: ['en-GB', 'hi-IN'], starts: 'en' },
    { saved: null, phone: ['fr-FR', 'de'], starts: 'en' },
    { saved: 'pa', phone: ['hi-IN'], starts: 'pa' },
    { saved: 'en', phone: ['hi-IN'], starts: 'en' },
    { saved: 'xx', phone: ['hi-IN'], starts: 'hi' },
  ])('saved $saved, phone $phone: $starts', ({ saved, phone, starts }) => {
    vi.spyOn(languageChoice, 'saved').mockReturnValue(saved);
    vi.spyOn(languageChoice, 'phone').mockReturnValue(phone);
    expect(startingLanguage(LANGUAGES)).toBe(starts);
  });

  // Both 'hi' and 'pa' are known languages, but a candidate must also be in the offered list, here
  // English alone, so the fallback is reached.
  it('is never one the app does not offer yet', () => {
    vi.spyOn(languageChoice, 'saved').mockReturnValue('hi');
    vi.spyOn(languageChoice, 'phone').mockReturnValue(['pa-IN']);
    expect(startingLanguage(['en'])).toBe('en');
  });
});

describe('a language in use', () => {
  // Months count from 0, so 2 is March; 15:07 local time is the 3:07 PM expected below.
  const march = new Date(2026, 2, 5, 15, 7);

  it.each([
    { language: 'hi', title: 'लॉगिन', seconds: '30 सेकंड', date: '05 मार्च 2026 3:07 PM' },
    { language: 'pa', title: 'ਲੌਗਇਨ', seconds: '30 ਸਕਿੰਟ', date: '05 ਮਾਰਚ 2026 3:07 PM' },
    { language: 'en', title: 'Login', seconds: '30 sec', date: '05 Mar 2026 3:07 PM' },
  ] as const)('$language: texts, placeholders and month names', async ({ language, title, seconds, date }) => {
    expect(await languageState.use(language)).toBe(true);
    expect(languageState.current).toBe(language);
    expect(document.documentElement.lang).toBe(language);
    expect(t('login.title')).toBe(title);
    expect(t('login.seconds', { seconds: 30 })).toBe(seconds);
    expect(dateFormat.format(march)).toBe(date);
  });

  it.each([
    { language: 'pa', status: 'Issued', reads: 'ਜਾਰੀ' },
    { language: 'hi', status: 'Issued', reads: 'जारी' },
    { language: 'en', status: 'Issued', reads: 'Issued' },
    { language: 'hi', status: 'Held at gate', reads: 'Held at gate' },
  ] as const)('$language: a status the app knows reads in the language, any other as it came ($status)', async ({ language, status, reads }) => {
    await languageState.use(language);
    expect(knownText('dispatch.do.', status)).toBe(reads);
  });

  it.each([
    { language: 'hi', one: '1 घंटा', three: '3 घंटे' },
    { language: 'pa', one: '1 ਘੰਟਾ', three: '3 ਘੰਟੇ' },
    { language: 'en', one: '1 hour', three: '3 hour' },
  ] as const)('$language: plural forms follow the language', async ({ language, one, three }) => {
    await languageState.use(language);
    expect([t('dispatch.hours', { hours: 1 }), t('dispatch.hours', { hours: 3 })]).toEqual([one, three]);
  });

  it('comes back to English whole', async () => {
    await languageState.use('hi');
    await languageState.use('en');
    expect(t('login.title')).toBe('Login');
    expect(dateFormat.format(march)).toBe('05 Mar 2026 3:07 PM');
  });

  it('redraws whoever watches it', async () => {
    const seen = vi.fn();
    const stop = languageState.subscribe(seen);
    await languageState.use('pa');
    // Taken off before the clean-up switches back to English, which notifies the same shared state
    // again.
    stop();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe("the drawer's choice", () => {
  it('is kept for the next start, after a log out too', async () => {
    // With the phone on English, 'pa' at the end can come only from the saved choice.
    vi.spyOn(languageChoice, 'phone').mockReturnValue(['en-IN']);
    const box = await Store.open(new MemoryBackend());
    expect(await languageState.choose('pa')).toBe(true);
    box.clear();
    await box.flush();
    expect(startingLanguage(LANGUAGES)).toBe('pa');
  });

  it('holds for this run when the device refuses to keep it', async () => {
    // `choose` saves after `use` has succeeded, so an error escaping from the save would reject
    // the call instead of giving true.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(await languageState.choose('hi')).toBe(true);
    expect(languageState.current).toBe('hi');
  });
});
