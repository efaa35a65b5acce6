/**
 * The language the trader chose, kept on the device apart from the app's store (which "Log out" empties), and the
 * languages the phone is set to.
 */
const KEY = 'kovra_language';

export const languageChoice = {
  saved(): string | null {
    try {
      return window.localStorage.getItem(KEY);
    } catch {
      // Storage refused (a private window, a full disk): the phone's language is chosen again next time.
      return null;
    }
  },
  save(language: string): void {
    try {
      window.localStorage.setItem(KEY, language);
    } catch {
      // As above: the choice holds for this run.
    }
  },
  /** The phone's languages, most preferred first ("hi-IN", "en-GB"). */
  phone(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  },
};
