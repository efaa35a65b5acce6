import { seam } from './seam';

/**
 * The device's public downloads folder. On the web a saved file is a browser download under the file's own
 * name; a phone build writes it into the downloads folder, where a later save of the same name replaces it.
 */
export interface Downloads {
  /** Resolves once the file has been handed over; fails when it could not be. */
  save(file: File): Promise<void>;
}

export const browserDownloads: Downloads = {
  async save(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the object URL after the click; release it once that has surely happened.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};

const current = seam<Downloads>(browserDownloads);

export function downloads(): Downloads {
  return current.get();
}

export function setDownloads(value: Downloads): void {
  current.set(value);
}
