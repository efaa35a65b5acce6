/*
 * Checks which implementation the device seams hand out after the app starts in a browser or
 * inside the phone shell. Each test first restarts the modules with or without a Capacitor bridge
 * on the global object, then imports a seam and compares what it gives with the web
 * implementation. Inside the phone build the table's cases also call the seam and look for the
 * call on a spy. The import has to follow the restart, since a module loaded earlier belongs to a
 * previous start.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';

// The phone implementations, standing in for the modules only the phone build fetches. Push messaging and local
// notifications choose in their own seams; capacitor_seams.test.ts covers them with their plugins.
const phone = vi.hoisted(() => ({
  share: { shareFiles: vi.fn(async () => {}) },
  downloads: { save: vi.fn(async () => {}) },
  picker: { pickFile: vi.fn(async () => null) },
  update: { watch: vi.fn(), install: vi.fn() },
  device: { fingerprint: vi.fn(async () => 'samsung/SM-A155F/android 14') },
  storeOpened: vi.fn(),
  storeRead: vi.fn(async () => [['login', true]]),
}));

// Vitest lifts these mocks above the imports, so the spies they use come from `vi.hoisted`, which
// runs early enough.
vi.mock('./share_capacitor', () => ({ capacitorShareSheet: phone.share }));
vi.mock('./downloads_capacitor', () => ({ capacitorDownloads: phone.downloads }));
vi.mock('./file_picker_capacitor', () => ({ capacitorFilePicker: phone.picker }));
vi.mock('./app_update_capacitor', () => ({ storeUpdate: phone.update }));
vi.mock('./device_info_capacitor', () => ({ capacitorDeviceInfo: phone.device }));
vi.mock('./store_backend_capacitor', () => ({
  PreferencesBackend: class {
    constructor(name: string) {
      // Recording the name lets the store case prove that the name given to `openStoreBackend`
      // reaches the phone backend.
      phone.storeOpened(name);
    }
    readAll = phone.storeRead;
  },
}));

const FILE = new File(['%PDF-1.7'], '57.pdf', { type: 'application/pdf' });
const onAvailable = () => {};

interface Case {
  name: string;
  /** Loads the seam's module as the app would start: the web implementation, or not. */
  load(): Promise<{ web: boolean; use(): unknown }>;
  /** What `use` reaches inside the phone build, with what. */
  reached: () => [Mock, unknown[]];
}

const CASES: Case[] = [
  {
    name: 'store backend',
    load: async () => {
      const m = await import('./store_backend');
      const backend = m.openStoreBackend('kovra_buyer_Box');
      // There is no shared instance to compare here, so the class decides; it must come from the
      // same import as the backend, because a reset module defines a new class.
      return { web: backend instanceof m.IndexedDbBackend, use: () => backend.readAll() };
    },
    reached: () => [phone.storeOpened, ['kovra_buyer_Box']],
  },
  {
    name: 'share sheet',
    load: async () => {
      const m = await import('./share');
      return { web: m.shareSheet() === m.webShareSheet, use: () => m.shareSheet().shareFiles([FILE]) };
    },
    reached: () => [phone.share.shareFiles, [[FILE]]],
  },
  {
    name: 'downloads',
    load: async () => {
      const m = await import('./downloads');
      return { web: m.downloads() === m.browserDownloads, use: () => m.downloads().save(FILE) };
    },
    reached: () => [phone.downloads.save, [FILE]],
  },
  {
    name: 'file picker',
    load: async () => {
      const m = await import('./file_picker');
      return { web: m.filePicker() === m.browserFilePicker, use: () => m.filePicker().pickFile() };
    },
    reached: () => [phone.picker.pickFile, []],
  },
  {
    name: 'app update',
    load: async () => {
      const m = await import('./app_update');
      return { web: m.appUpdate() === m.serviceWorkerUpdate, use: () => m.appUpdate().watch(onAvailable) };
    },
    reached: () => [phone.update.watch, [onAvailable]],
  },
  {
    name: 'device info',
    load: async () => {
      const m = await import('./device_info');
      return { web: m.deviceInfo() === m.browserDeviceInfo, use: () => m.deviceFingerprint() };
    },
    reached: () => [phone.device.fingerprint, []],
  },
];

/** Starts the platform modules afresh, inside the phone build's shell or in a browser, and lets them choose. */
async function startIn(where: 'phone' | 'browser', bridge: unknown = { isNativePlatform: () => true }): Promise<void> {
  // Drops the loaded modules so that a choice kept in module state does not carry over from the
  // previous start; the mocks above stay registered.
  vi.resetModules();
  // The bridge has to be in place before the choice is made, because `insideCapacitor` reads the
  // global at the moment it is called.
  if (where === 'phone') Object.assign(globalThis, { Capacitor: bridge });
  else delete (globalThis as { Capacitor?: unknown }).Capacitor;
  await (await import('./platform_choice')).choosePlatform();
}

afterEach(async () => {
  // Going back to the browser removes the bridge for whatever runs next. Clearing the spies
  // afterwards forgets their calls but keeps their implementations.
  await startIn('browser');
  vi.clearAllMocks();
});

describe('the device seams take their implementation in one place, at start', () => {
  it.each(CASES)('$name: the web implementation in a browser', async ({ load }) => {
    await startIn('browser');
    expect((await load()).web).toBe(true);
  });

  it.each(CASES)('$name: the Capacitor plugin inside the phone build', async ({ load, reached }) => {
    await startIn('phone');
    const seam = await load();
    expect(seam.web).toBe(false);
    await seam.use();
    const [spy, args] = reached();
    // Waits for the call because `watch` returns nothing to await, so the spy may be reached only
    // after `use` has returned.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(...args));
  });

  it('a shell that is not a phone (the Capacitor web runtime) counts as a browser', async () => {
    // The bridge exists and has the function, but it answers false, so `insideCapacitor` is false
    // as well.
    await startIn('phone', { isNativePlatform: () => false });
    const m = await import('./share');
    expect(m.shareSheet()).toBe(m.webShareSheet);
  });

  it('install offer: none inside the phone build, which the store installed; the browser\'s otherwise', async () => {
    await startIn('phone');
    const inside = await import('./install_prompt');
    expect(inside.installPrompt()).toBe(inside.noInstallPrompt);
    // This restart loads a second copy of the module, so each prompt is compared with the
    // `noInstallPrompt` of its own copy; across copies the objects would differ whatever was
    // chosen.
    await startIn('browser');
    const outside = await import('./install_prompt');
    expect(outside.installPrompt()).not.toBe(outside.noInstallPrompt);
  });
});
