import { activateLanguage, activeLanguage, LANGUAGES, type Catalogue, type Language } from '../i18n/i18n';
import { t } from '../i18n/start';
import { setMonthNames } from '../format/date_format';
import { languageChoice } from '../platform/language_choice';
import { debugLog } from '../platform/debug_log';
import { keepForWorker } from '../platform/worker_keep';
import { Observable } from './observable';
import { WORDS_KEY, type NotificationWords } from './notification_text';

function isLanguage(value: string | null): value is Language {
  return value !== null && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The languages a trader may choose, and the phone's language may start the app in: only those whose catalogue
 * says everything English says (the catalogue tests hold them to it), so that no screen comes up half in English.
 */
export const OFFERED_LANGUAGES: readonly Language[] = LANGUAGES;

/** The saved choice, else the first of the phone's languages that the app speaks, else English. */
export function startingLanguage(offered: readonly Language[] = OFFERED_LANGUAGES): Language {
  const speaks = (value: string | null): value is Language => isLanguage(value) && offered.includes(value);
  const saved = languageChoice.saved();
  if (speaks(saved)) return saved;
  for (const tag of languageChoice.phone()) {
    const primary = tag.toLowerCase().split('-')[0];
    if (speaks(primary)) return primary;
  }
  return 'en';
}

function fetchCatalogue(language: Exclude<Language, 'en'>): Promise<Catalogue> {
  if (language === 'hi') return import('../i18n/hi').then(({ messages }) => messages);
  return import('../i18n/pa').then(({ messages }) => messages);
}

/** The push messages' words in the language in use, "{name}" left for each message's values. */
export function notificationWords(): NotificationWords {
  return {
    loadingInstruction: t('notify.loadingInstruction'),
    newBooking: t('notify.newBooking'),
    paymentAdded: t('notify.paymentAdded'),
    paymentLine: t('notify.paymentLine', { amount: '{amount}', type: '{type}' }),
    deliveryOrder: t('notify.deliveryOrder', { status: '{status}' }),
    loadingInstructionStatus: t('notify.loadingInstructionStatus'),
    qualityCheck: t('notify.qualityCheck', { status: '{status}', vehicle: '{vehicle}' }),
    months: t('date.months').split(' '),
  };
}

/** The language in use; the app redraws whole when it changes. */
class LanguageState extends Observable {
  get current(): Language {
    return activeLanguage();
  }

  /**
   * Puts `language` in use once its catalogue is here. A catalogue that cannot be fetched leaves the language as
   * it was (false), so that no screen comes up half translated.
   */
  async use(language: Language): Promise<boolean> {
    try {
      activateLanguage(language, language === 'en' ? undefined : await fetchCatalogue(language));
    } catch (error) {
      debugLog('the catalogue could not be fetched', language, error);
      return false;
    }
    setMonthNames(t('date.months').split(' '));
    document.documentElement.lang = language;
    // A message that comes while the app is closed is composed by the service worker, in the same words.
    void keepForWorker(WORDS_KEY, notificationWords());
    this.notify();
    return true;
  }

  /** The drawer's choice: in use at once and kept for every later start, signed in or not. */
  async choose(language: Language): Promise<boolean> {
    const done = await this.use(language);
    if (done) languageChoice.save(language);
    return done;
  }
}

export const languageState = new LanguageState();
