import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './capacitor_files';
import type { Downloads } from './downloads';

/** Where a saved file goes: Android's public Download folder; on iOS the app's Documents, shown in the Files app. */
export function downloadTarget(platform: string, name: string): { path: string; directory: Directory } {
  return platform === 'android' ? { path: `Download/${name}`, directory: Directory.ExternalStorage } : { path: name, directory: Directory.Documents };
}

/** The phone's downloads folder (loaded only in the phone build); a file of the same name is replaced. */
export const capacitorDownloads: Downloads = {
  async save(file) {
    const target = downloadTarget(Capacitor.getPlatform(), file.name);
    if (target.directory === Directory.ExternalStorage) {
      // Needed up to Android 10; later versions answer granted for files the app creates itself.
      const permission = await Filesystem.checkPermissions();
      if (permission.publicStorage !== 'granted' && (await Filesystem.requestPermissions()).publicStorage !== 'granted') {
        throw new Error('storage permission refused');
      }
    }
    await Filesystem.writeFile({ ...target, data: await base64Of(file), recursive: true });
  },
};
