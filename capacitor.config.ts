import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone store builds: the web build (dist/, with the deployment's settings.json copied in) inside the Capacitor
 * shell. The Android and iOS projects are generated from this file and are not kept in the repository (see README).
 */
const config: CapacitorConfig = {
  appId: 'com.kovra.buyer',
  appName: 'Kovra',
  webDir: 'dist',
  plugins: {
    // Messages that arrive while the app is in view show as they do when it is not: alert, badge and sound.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#673ab7' },
  },
};

export default config;
