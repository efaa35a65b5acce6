import { debugLog } from './debug_log';
import { seam } from './seam';

/** A file the user picked: its name and its (possibly compressed) bytes. */
export interface PickedFile {
  name: string;
  data: Blob;
}

export interface FilePicker {
  /** One file of any type; null when the user cancels. */
  pickFile(): Promise<PickedFile | null>;
}

/** Quality pictures are re-encoded with before upload. */
const PICTURE_QUALITY = 0.3;

/** Lossy picture formats, which the quality setting applies to; lossless ones are sent as picked. */
const LOSSY_PICTURES = new Set(['image/jpeg', 'image/webp']);

/**
 * Re-encodes a JPEG or WebP picture at `PICTURE_QUALITY` in its own format. The original is kept when
 * the browser cannot decode it, or when re-encoding would not make it smaller.
 */
export async function compressPicture(file: Blob): Promise<Blob> {
  if (!LOSSY_PICTURES.has(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const compressed = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, file.type, PICTURE_QUALITY));
    return compressed && compressed.size < file.size ? compressed : file;
  } catch (error) {
    debugLog('picture compression', error);
    return file;
  }
}

/** The browser's file chooser, through a hidden file input. */
export const browserFilePicker: FilePicker = {
  pickFile() {
    return new Promise<PickedFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = (result: PickedFile | null) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          done(null);
          return;
        }
        void compressPicture(file).then((data) => done({ name: file.name, data }));
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  },
};

const current = seam<FilePicker>(browserFilePicker);

export function filePicker(): FilePicker {
  return current.get();
}

export function setFilePicker(value: FilePicker): void {
  current.set(value);
}
