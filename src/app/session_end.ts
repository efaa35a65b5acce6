import { auth, clientCredentialBasic } from '../services/api_constants';
import { whenSessionEnds } from '../services/session';
import { storeOrNull } from '../services/store';
import { toast } from '../services/toast';
import { openLogin } from '../view/routes';
import { t } from '../i18n/start';

/** Said once when the server no longer takes the trader's token (in English here; told in the language in use). */
export const SESSION_ENDED = t('session.ended');

/**
 * A session the server has ended ends in the app too, as an inactive trader's does: the store emptied and the
 * login screen with nothing signed in behind it, and one message saying why.
 */
export function endSessionsOnRefusal(): void {
  whenSessionEnds(() => {
    storeOrNull()?.clear();
    auth.value = clientCredentialBasic();
    openLogin();
    toast(t('session.ended'), { red: true });
  });
}
