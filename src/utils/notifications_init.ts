import { pushMessaging } from '../platform/push';

/** Push set-up at start-up: foreground presentation with alert, badge and sound. */
export async function notification(): Promise<void> {
  await pushMessaging().setForegroundPresentation({ alert: true, badge: true, sound: true });
}
