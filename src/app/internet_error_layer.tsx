import { useObservable } from '../services/observable';
import { internetError } from '../services/internet_error';
import { t } from '../i18n/start';

/** Drawn by the app root above every screen, so it survives any navigation. */
export function InternetErrorLayer() {
  useObservable(internetError);
  return (
    internetError.shown ? (
      <div role="alertdialog" aria-label={t('app.noInternet')} className="cover">
        <h2>{t('app.noInternet')}</h2>
        <button type="button" className="cover-button" onClick={() => internetError.removeOverlay()}>
          {t('app.checkNetwork')}
        </button>
      </div>
    ) : null
  );
}
