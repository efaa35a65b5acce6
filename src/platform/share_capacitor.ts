import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { base64Of } from './capacitor_files';
import type { ShareSheet } from './share';

/**
 * The phone's share sheet (loaded only in the phone build). The sheet takes files by their address on the device,
 * so each file is written to the app's cache folder first, under its own name.
 */
export const capacitorShareSheet: ShareSheet = {
  async shareFiles(files) {
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({ path: `share/${file.name}`, data: await base64Of(file), directory: Directory.Cache, recursive: true });
      uris.push(written.uri);
    }
    await Share.share({ files: uris });
  },
};
