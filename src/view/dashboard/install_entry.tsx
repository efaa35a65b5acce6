import { useSyncExternalStore, type ReactNode } from 'react';
import { installPrompt } from '../../platform/install_prompt';
import { drawerItem } from '../widgets/item_card';
import { t } from '../../i18n/home';

/** The drawer's "Install app": there while the browser offers to install the app, gone once it is installed. */
export function InstallEntry({ icon, onTap }: { icon: ReactNode; onTap: () => void }) {
  const offer = installPrompt();
  const offered = useSyncExternalStore(offer.subscribe, offer.offered);
  if (!offered) return null;
  return drawerItem(icon, t('drawer.install'), () => {
    onTap();
    void offer.prompt();
  });
}
