/*
 * Checks that `shareCardImage` hands a marked view to the share sheet as a freshly named PNG and
 * keeps failures to itself, and that `webShareSheet` chooses between Web Share and a download. The
 * first group works through a fake encoder and a fake sheet that collects the files; the second
 * calls the real sheet with browser globals stubbed. The fakes are installed module-wide, so they
 * are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaptureController, resetPngEncoder, setPngEncoder } from '../platform/capture';
import { setShareSheet, webShareSheet } from '../platform/share';
import { shareCardImage } from './share_card_image';

let shared: File[][];

beforeEach(() => {
  // The spy keeps the output quiet and also records it: the failure test below looks through its
  // calls.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  shared = [];
  // Each entry is the file list of one `shareFiles` call, so two shares give two entries of one
  // file.
  setShareSheet({ shareFiles: async (files) => void shared.push(files) });
  setPngEncoder({ encode: async () => new Blob(['png'], { type: 'image/png' }) });
});

afterEach(() => {
  resetPngEncoder();
  setShareSheet(webShareSheet);
  vi.restoreAllMocks();
});

function marked(): CaptureController {
  const capture = new CaptureController();
  capture.ref(document.createElement('div'));
  return capture;
}

describe('shareCardImage', () => {
  it('two shares in a row give two pictures with different names', async () => {
    const capture = marked();
    await shareCardImage(capture);
    await shareCardImage(capture);
    const names = shared.map((files) => files[0].name);
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    // The stamp is the larger of the clock and the last stamp plus one: if both shares fell on
    // microsecond 1000, the names would be 1000.png and 1001.png.
    for (const name of names) expect(name).toMatch(/^\d+\.png$/);
  });

  it('shares nothing when the view is not marked or not on screen', async () => {
    await shareCardImage(new CaptureController());
    setPngEncoder({ encode: async () => null });
    await shareCardImage(marked());
    expect(shared).toEqual([]);
  });

  // The replacements are wrapped in functions so that they run inside the test. Called directly in
  // the table, they would run while tests are collected, and `beforeEach` would then put the
  // working fakes over them.
  it.each([
    ['the capture', () => setPngEncoder({ encode: async () => Promise.reject(new Error('tainted canvas')) })],
    ['the share sheet', () => setShareSheet({ shareFiles: async () => Promise.reject(new DOMException('Share canceled', 'AbortError')) })],
  ])('a failure of %s is logged and never reaches the caller', async (_name, breakIt) => {
    breakIt();
    await expect(shareCardImage(marked())).resolves.toBeUndefined();
    // Any of the calls may match, because in the share sheet case the file name is logged before
    // the failure is.
    expect(vi.mocked(console.debug).mock.calls.some((c) => String(c[0]).startsWith('shareCardImage'))).toBe(true);
  });
});

describe('web share sheet', () => {
  const file = new File(['png'], '1.png', { type: 'image/png' });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hands the files to Web Share where the browser can share files', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    await webShareSheet.shareFiles([file]);
    expect(share).toHaveBeenCalledWith({ files: [file] });
  });

  it('downloads the files where it cannot', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    const created = vi.fn(() => 'blob:picture');
    // Extending the real class keeps `new URL()` working while the two static methods are
    // replaced.
    class StubURL extends URL {
      static createObjectURL = created;
      static revokeObjectURL = () => {};
    }
    vi.stubGlobal('URL', StubURL);
    const clicked: HTMLAnchorElement[] = [];
    // A `function` rather than an arrow, since `this` is the only way to get hold of the anchor
    // that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await webShareSheet.shareFiles([file]);
    expect(click).toHaveBeenCalledTimes(1);
    expect(clicked[0].download).toBe('1.png');
    expect(clicked[0].getAttribute('href')).toBe('blob:picture');
    expect(created).toHaveBeenCalledWith(file);
  });
});
