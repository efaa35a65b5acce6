import { auth, clientCredentialBasic } from '../services/api_constants';
import { whenSessionEnds } from '../services/session';
import { storeOrNull } from '../services/store';
import { toast } from '../services/toast';
import { openLogin } from '../view/routes';

/** Said once when the server no longer takes the trader's token. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/**
 * A session the server has ended ends in the app too, as an inactive trader's does: the store emptied and the
 * login screen with nothing signed in behind it, and one message saying why.
 */
export function endSessionsOnRefusal(): void {
  whenSessionEnds(() => {
    storeOrNull()?.clear();
    auth.value = clientCredentialBasic();
    openLogin();
    toast(SESSION_ENDED, { red: true });
  });
}
