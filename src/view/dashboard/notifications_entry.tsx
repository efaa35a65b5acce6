import { type ReactNode } from 'react';
import { drawerItem } from '../widgets/item_card';
import { Observable, useModel } from '../../services/observable';
import { notificationsOffered, turnOnNotifications } from '../../services/notifications_init';
import { toast } from '../../services/toast';
import { t } from '../../i18n/home';

/** The drawer's offer to turn notifications on: shown until the trader has answered the platform's question. */
class NotificationsEntryModel extends Observable {
  offered = false;
  asking = false;
  private disposed = false;

  async start(): Promise<void> {
    const offered = await notificationsOffered();
    if (this.disposed) return;
    this.offered = offered;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The trader's tap: the one place the app asks. */
  async turnOn(): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    const on = await turnOnNotifications();
    this.asking = false;
    this.offered = false;
    if (!this.disposed) this.notify();
    toast(on ? t('drawer.notifyOn') : t('drawer.notifyOff'), { queued: true });
  }
}

export function NotificationsEntry({ icon }: { icon: ReactNode }) {
  const state = useModel(() => new NotificationsEntryModel());
  return state.offered ? drawerItem(icon, t('drawer.notify'), () => void state.turnOn()) : null;
}
