// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone plugins as their native side would answer, kept in memory.
const native = vi.hoisted(() => ({
  platform: 'android',
  preferences: new Map<string, string>(),
  groups: [] as string[],
  written: [] as { path: string; data: string; directory: string; recursive?: boolean }[],
  shared: [] as unknown[],
  storage: { checked: 'granted', requested: 'granted' },
  picked: null as null | Error | { name: string; mimeType: string; data?: string },
  availability: 2,
  storeOpened: 0,
}));

// Mock factories are hoisted above the imports, so the state they close over has to come from
// vi.hoisted. getPlatform reads `native` when called, so a changed platform takes effect without
// mocking again.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.platform } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async ({ group }: { group: string }) => void native.groups.push(group),
    keys: async () => ({ keys: [...native.preferences.keys()] }),
    // A Map answers undefined for a missing key, which is turned into null here; `??` rather than
    // `||` keeps a stored empty text from becoming null too.
    get: async ({ key }: { key: string }) => ({ value: native.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void native.preferences.set(key, value),
    clear: async () => native.preferences.clear(),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: {
    writeFile: async (options: { path: string; data: string; directory: string; recursive?: boolean }) => {
      native.written.push(options);
      return { uri: `file:///${options.directory.toLowerCase()}/${options.path}` };
    },
    checkPermissions: async () => ({ publicStorage: native.storage.checked }),
    requestPermissions: async () => ({ publicStorage: native.storage.requested }),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void native.shared.push(options) } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    pickFiles: async () => {
      // One field plays three outcomes: an Error is thrown, null gives an empty file list, and an
      // object becomes a list of one file.
      if (native.picked instanceof Error) throw native.picked;
      return { files: native.picked ? [native.picked] : [] };
    },
  },
}));
vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdateAvailability: { UNKNOWN: 0, UPDATE_NOT_AVAILABLE: 1, UPDATE_AVAILABLE: 2, UPDATE_IN_PROGRESS: 3 },
  AppUpdate: {
    getAppUpdateInfo: async () => ({ updateAvailability: native.availability }),
    openAppStore: async () => void native.storeOpened++,
  },
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ manufacturer: 'samsung', model: 'SM-A155F', operatingSystem: 'android', osVersion: '14', platform: 'android' }) },
}));

const { PreferencesBackend } = await import('./store_backend_capacitor');
const { capacitorDownloads, downloadTarget } = await import('./downloads_capacitor');
const { capacitorShareSheet } = await import('./share_capacitor');
const { capacitorFilePicker } = await import('./file_picker_capacitor');
const { storeUpdate } = await import('./app_update_capacitor');
const { capacitorDeviceInfo } = await import('./device_info_capacitor');

// The tests share the one `native` object the mocks closed over, so its fields are reset and the
// object itself is never replaced. Without this, writes or a refused permission from one test
// would show up in the next one's exact comparisons.
beforeEach(() => {
  native.platform = 'android';
  native.preferences.clear();
  native.groups.length = 0;
  native.written.length = 0;
  native.shared.length = 0;
  native.storage = { checked: 'granted', requested: 'granted' };
  native.picked = null;
  native.availability = 2;
  native.storeOpened = 0;
});

/**
 * The bytes are %PDF followed by 0xff, which is not valid UTF-8, so a save that passed the content
 * through text decoding would change it and fail the comparison.
 */
const PDF = () => new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff])], '57.pdf', { type: 'application/pdf' });

describe('the phone store', () => {
  it('keeps each entry as JSON text under its own group, and the token sealed, never in the clear', async () => {
    const backend = new PreferencesBackend('kovra_buyer_Box');
    await backend.write('login', true);
    await backend.write('selectedMill', 'All');
    await backend.write('sellerID', 42);
    await backend.write('token', await backend.seal('tok-secret-1'));
    // Four writes and a seal leave one group entry, so the backend configures the group once
    // rather than before each write.
    expect(native.groups).toEqual(['kovra_buyer_Box']);
    expect([native.preferences.get('login'), native.preferences.get('selectedMill'), native.preferences.get('sellerID')]).toEqual(['true', '"All"', '42']);
    expect(native.preferences.get('token')).not.toContain('tok-secret-1');

    // As the next start reads it.
    const reopened = new PreferencesBackend('kovra_buyer_Box');
    const entries = new Map(await reopened.readAll());
    expect([entries.get('login'), entries.get('selectedMill'), entries.get('sellerID')]).toEqual([true, 'All', 42]);
    // The sealed value is opened by a second instance, so unsealing cannot rest on something only
    // the first object held.
    expect(await reopened.unseal(entries.get('token'))).toBe('tok-secret-1');
    await reopened.clear();
    expect(await reopened.readAll()).toEqual([]);
  });

  it.each([
    ['a value it did not write', 'not json', undefined],
    ['a token sealed elsewhere', JSON.stringify({ sealed: 'aes-gcm', iv: btoa('123456789012'), data: btoa('garbage-bytes') }), undefined],
  ])('reads %s as no token', async (_case, stored, expected) => {
    // Set straight into the map, past the backend's own write. 'not json' fails as JSON, while the
    // second row parses well but its data decodes to 13 bytes, less than AES-GCM's usual 16-byte
    // tag, so no key opens it. Neither may throw: both have to come out as undefined.
    native.preferences.set('token', stored);
    const backend = new PreferencesBackend('kovra_buyer_Box');
    const token = new Map(await backend.readAll()).get('token');
    expect(await backend.unseal(token)).toBe(expected);
  });
});

describe('the phone downloads folder', () => {
  it.each([
    ['android', { path: 'Download/57.pdf', directory: 'EXTERNAL_STORAGE' }],
    ['ios', { path: '57.pdf', directory: 'DOCUMENTS' }],
  ])('on %s a document goes to %j', (platform, target) => {
    expect(downloadTarget(platform, '57.pdf')).toEqual(target);
  });

  it('writes the file\'s bytes under its own name, replacing one of the same name', async () => {
    await capacitorDownloads.save(PDF());
    expect(native.written).toEqual([{ path: 'Download/57.pdf', directory: 'EXTERNAL_STORAGE', data: btoa('%PDF\xff'), recursive: true }]);
  });

  it('fails, writing nothing, when the trader refuses the storage permission', async () => {
    // The check answers prompt, which is not granted, so save goes on to ask; the answer denied
    // makes it throw before the file is encoded or written.
    native.storage = { checked: 'prompt', requested: 'denied' };
    await expect(capacitorDownloads.save(PDF())).rejects.toThrow('storage permission refused');
    expect(native.written).toEqual([]);
  });
});

describe('the phone share sheet', () => {
  it('hands the sheet the files written to the app\'s cache folder', async () => {
    await capacitorShareSheet.shareFiles([new File(['png-1'], 'order-1.png'), new File(['png-2'], 'order-2.png')]);
    expect(native.written.map((w) => [w.path, w.directory, atob(w.data)])).toEqual([
      ['share/order-1.png', 'CACHE', 'png-1'],
      ['share/order-2.png', 'CACHE', 'png-2'],
    ]);
    // A single share call carries the addresses that writeFile returned, in the order of the files
    // given.
    expect(native.shared).toEqual([{ files: ['file:///cache/share/order-1.png', 'file:///cache/share/order-2.png'] }]);
  });
});

describe('the phone file picker', () => {
  it('gives the picked file\'s name and bytes', async () => {
    native.picked = { name: 'gst.pdf', mimeType: 'application/pdf', data: btoa('%PDF-1.7') };
    const picked = await capacitorFilePicker.pickFile();
    expect([picked?.name, picked?.data.type, await picked?.data.text()]).toEqual(['gst.pdf', 'application/pdf', '%PDF-1.7']);
  });

  it('a closed chooser is no file; any other failure is passed on', async () => {
    // Both failures are plain Errors, so the message is all that tells a cancelled chooser from a
    // real failure.
    native.picked = new Error('pickFiles canceled.');
    expect(await capacitorFilePicker.pickFile()).toBeNull();
    native.picked = new Error('Permission denied');
    await expect(capacitorFilePicker.pickFile()).rejects.toThrow('Permission denied');
  });
});

describe('the phone app update', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ])('the store answering availability %i offers the update %i time(s); installing opens the store', async (availability, offers) => {
    native.availability = availability;
    const onAvailable = vi.fn();
    storeUpdate.watch(onAvailable);
    await vi.waitFor(() => expect(onAvailable).toHaveBeenCalledTimes(offers));
    // With zero offers expected, waitFor passes on its first try, possibly before the availability
    // answer has arrived. One timer turn lets pending promises settle, so a late or repeated offer
    // is still counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onAvailable).toHaveBeenCalledTimes(offers);
    storeUpdate.install();
    await vi.waitFor(() => expect(native.storeOpened).toBe(1));
  });
});

describe('the phone device information', () => {
  it('names the maker, the model and the system version', async () => {
    // Slashes join the three parts, while the system name and version form one part with a space
    // between.
    expect(await capacitorDeviceInfo.fingerprint()).toBe('samsung/SM-A155F/android 14');
  });
});
