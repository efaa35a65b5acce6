import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from './local_notifications';

/** Local notifications of the phone build (loaded only there). */
export const capacitorNotifications: LocalNotifications = {
  async initialise(onTap) {
    await Plugin.addListener('localNotificationActionPerformed', (action) => {
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
  },
  async createChannel(channel) {
    // The plugin has no switch for the badge (Android shows it on every channel) and plays the default sound.
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  },
  async show(notification) {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: 'ic_launcher',
          extra: notification.payload === undefined ? undefined : { payload: notification.payload },
        },
      ],
    });
  },
};
