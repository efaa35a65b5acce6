import { useEffect, useState, type ReactNode } from 'react';
import { itemCard2 } from '../widgets/item_card';
import { ChangeNotifier, useNotifier } from '../../services/observable';
import { notificationsOffered, turnOnNotifications } from '../../services/notifications_init';
import { toast } from '../../services/toast';

/** The drawer's offer to turn notifications on: shown until the trader has answered the platform's question. */
export class _NotificationsEntryState extends ChangeNotifier {
  offered = false;
  asking = false;
  private disposed = false;

  async initState(): Promise<void> {
    const offered = await notificationsOffered();
    if (this.disposed) return;
    this.offered = offered;
    this.notifyListeners();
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
    if (!this.disposed) this.notifyListeners();
    toast(on ? 'Notifications turned on' : 'Notifications stay off');
  }
}

export function NotificationsEntry({ icon }: { icon: ReactNode }) {
  const [state] = useState(() => new _NotificationsEntryState());
  useNotifier(state);
  useEffect(() => {
    void state.initState();
    return () => state.dispose();
  }, [state]);
  return state.offered ? itemCard2(icon, 'Turn on notifications', () => void state.turnOn()) : null;
}
