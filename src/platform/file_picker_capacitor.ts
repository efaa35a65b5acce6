import { FilePicker as Plugin } from '@capawesome/capacitor-file-picker';
import { blobOf } from './capacitor_files';
import { compressPicture, type FilePicker } from './file_picker';

/** How the plugin says the trader closed the chooser without picking. */
const CANCELLED = 'pickFiles canceled.';

/** The phone's file chooser (loaded only in the phone build); pictures are compressed as on the web. */
export const capacitorFilePicker: FilePicker = {
  async pickFile() {
    let picked;
    try {
      picked = (await Plugin.pickFiles({ limit: 1, readData: true })).files[0];
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return null;
      throw error;
    }
    if (!picked?.data) return null;
    const data = blobOf(picked.data, picked.mimeType);
    return { name: picked.name, data: await compressPicture(data) };
  },
};
