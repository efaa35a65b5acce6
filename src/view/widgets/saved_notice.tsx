import { savedNoticeText } from '../../format/saved_texts';
import { t } from '../../i18n/start';
import { exitApp } from '../../platform/exit';
import { httpClient } from '../../services/http_client';
import { savedMarks } from '../../services/kept';
import { useRoute } from '../../services/navigator';
import { useObservable } from '../../services/observable';
import { toast } from '../../services/toast';

/**
 * Over a screen that shows kept data: that it is saved and when it was fetched. "Try again" starts the app afresh
 * once the network is back (every screen then loads from the server, as the no-internet layer's button does).
 */
export function SavedNotice() {
  useObservable(savedMarks);
  const savedAt = savedMarks.savedAt(useRoute());
  if (savedAt === null) return null;
  const retry = async () => {
    if (await httpClient.check()) exitApp();
    else toast(t('http.internetError'));
  };
  return (
    <div role="status" className="saved-notice">
      <span>{savedNoticeText(savedAt)}</span>
      <button type="button" className="saved-notice-button" onClick={() => void retry()}>
        {t('start.retry')}
      </button>
    </div>
  );
}
