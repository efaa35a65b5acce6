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
    for (const file of files) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started from the object URL; release it once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

const current = seam<ShareSheet>(webShareSheet);

export function shareSheet(): ShareSheet {
  return current.get();
}

export function setShareSheet(value: ShareSheet): void {
  current.set(value);
}
