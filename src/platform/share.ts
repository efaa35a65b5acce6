import { browserDownloads } from './downloads';
import { seam } from './seam';

/**
 * The share sheet. The Web Share API hands files to the phone's apps; a browser that cannot share
 * files saves them as downloads instead, so the picture is never lost.
 */
export interface ShareSheet {
  shareFiles(files: File[]): Promise<void>;
}

export const webShareSheet: ShareSheet = {
  async shareFiles(files) {
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
      await navigator.share({ files });
      return;
    }
    for (const file of files) await browserDownloads.save(file);
  },
};

const current = seam<ShareSheet>(webShareSheet);

export function shareSheet(): ShareSheet {
  return current.get();
}

export function setShareSheet(value: ShareSheet): void {
  current.set(value);
}
