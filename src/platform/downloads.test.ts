/*
 * Checks a browser save by replacing the anchor's click with a recorder, so nothing is really
 * downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDownloads } from './downloads';

afterEach(() => vi.restoreAllMocks());

describe('browser downloads', () => {
  it('saves the file under its own name through a one-off link', async () => {
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded at the moment of the click, as the link is removed right after it; attached must
      // be true here, while the later query finds no link left.
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:doc-57');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const file = new File(['%PDF-1.7'], '57.pdf', { type: 'application/pdf' });
    await browserDownloads.save(file);
    expect(created).toHaveBeenCalledWith(file);
    expect(clicked).toEqual([{ name: '57.pdf', href: 'blob:doc-57', attached: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
