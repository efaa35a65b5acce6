import { useObservable } from '../services/observable';
import { internetError } from '../services/internet_error';

/** Drawn by the app root above every screen, so it survives any navigation. */
export function InternetErrorLayer() {
  useObservable(internetError);
  return (
    internetError.shown ? (
      <div role="alertdialog" aria-label="No internet connection" className="cover">
        <h2>No internet connection</h2>
        <button type="button" className="cover-button" onClick={() => internetError.removeOverlay()}>
          Check your network
        </button>
      </div>
    ) : null
  );
}
