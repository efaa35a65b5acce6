// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpStub, serveStub, type StubAnswer } from '../test/http_stub';
import { setConnectivity } from '../platform/connectivity';
import { keptAnswersStorage, keptDocumentsStorage } from '../platform/kept_storage';
import { takeToasts } from '../test/toasts';
import { internetError } from './internet_error';
import { navigatorRef } from './navigator';
import { label, repository, results } from './repository';
import { MemoryBackend } from '../platform/store_backend';
import { Store, setStore, store } from './store';
import { anythingKept, keptValue, requestingScreen, savedMarks } from './kept';
import { fetchInvoiceDocument } from './invoice_document';
import { KEPT_LIMITS, keep, recall } from './kept_cache';
import { activateLanguage } from '../i18n/i18n';

/**
 * Checks that a read made earlier is answered from its kept copy when no answer arrives, and that
 * the copy never stands in for a server error, a change or another trader's data. Tests go through
 * the repository or `fetchInvoiceDocument` to a stub whose replies come from `orders` and
 * `document`. A typical test reads once online, waits with `settled` until the answer is stored,
 * takes the network or the reply away and reads again. The later groups cover sign-out, the size
 * limits and a fresh start of the cache.
 */
let orders: StubAnswer = { body: { results: [{ id: 1 }] } };
const PDF = '%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n';
let document: StubAnswer = { raw: PDF, contentType: 'application/pdf' };
const stub = new HttpStub().on('/api/list', () => orders).on('/get_doc/', () => document);
serveStub(stub);

const online = () => setConnectivity({ checkConnectivity: async () => ['wifi'] });
/**
 * Stops requests made through the repository before they are sent. The invoice fetch makes no
 * connectivity check, so its tests use a hang-up instead.
 */
const offline = () => setConnectivity({ checkConnectivity: async () => ['none'] });
const url = () => `http://${stub.host}/api/list?trader=42`;
/**
 * `results` picks the list out of the body, so `{ results: [{ id: 1 }] }` comes back as `[{ id: 1
 * }]`.
 */
const listPage = () => repository().call({ label: label('Test'), url: url(), pick: results });
/** Waits for every keep asked for so far: kept-data work runs in order, so a read queued now comes after them. */
const settled = () => keptValue('answer', 'none');

beforeEach(() => {
  orders = { body: { results: [{ id: 1 }] } };
  document = { raw: PDF, contentType: 'application/pdf' };
  // Kept data is filed under this seller id; the test that switches to 43 finds none of it.
  store().put('sellerID', 42);
  navigatorRef.current.setRoot(() => null, 'home');
});

describe('a read the trader made before', () => {
  // The first two cases fail before sending and the third after. The Hindi one matters because the
  // offline text is translated: code that recognised being offline by its English words would miss
  // it.
  const standIns: [string, () => void | Promise<void>][] = [
    ['without a network', offline],
    ['without a network, in Hindi (the transport says so in the language in use)', async () => {
      offline();
      activateLanguage('hi', (await import('../i18n/hi')).messages);
    }],
    ['when no answer comes', () => (orders = { hangUp: true })],
  ];

  it.each(standIns)('is answered from what was kept %s, and its screen is marked as saved since that fetch', async (_, fail) => {
    // Taken before the first fetch, so that the saved time can be bounded from both sides.
    const before = Date.now();
    expect(await listPage()).toEqual([{ id: 1 }]);
    await settled();
    const sent = stub.requests.length;
    await fail();
    expect(await listPage()).toEqual([{ id: 1 }]);
    const savedAt = savedMarks.savedAt(requestingScreen());
    expect(savedAt).toBeGreaterThanOrEqual(before);
    expect(savedAt).toBeLessThanOrEqual(Date.now());
    // A read answered from the kept copy is no failure to the trader, so no message may appear.
    expect(takeToasts()).toEqual([]);
    // Offline nothing goes out; without an answer, the one try that found none.
    expect(stub.requests.length - sent).toBe(fail === standIns[2][1] ? 1 : 0);
    // The language outlasts this test, and a later one expects the English "Internet Error".
    activateLanguage('en');
  });

  // The kept copy is there and would fit, which is what gives this test its point: an error status
  // is still an answer, so the copy is passed over and no mark is set.
  it('is never covered up when the server answers with an error: its words are shown', async () => {
    await listPage();
    await settled();
    orders = { status: 500, body: { detail: 'Server busy' } };
    await expect(listPage()).rejects.toThrow('Server busy');
    expect(savedMarks.savedAt(requestingScreen())).toBeNull();
  });

  it('fresh again, replaces what was kept and the saved mark goes', async () => {
    await listPage();
    await settled();
    offline();
    await listPage();
    expect(savedMarks.savedAt(requestingScreen())).not.toBeNull();
    online();
    // A different id tells the new answer from the old copy. The last offline read must then give
    // 2, which shows that the copy itself was replaced and not just the mark removed.
    orders = { body: { results: [{ id: 2 }] } };
    expect(await listPage()).toEqual([{ id: 2 }]);
    expect(savedMarks.savedAt(requestingScreen())).toBeNull();
    await settled();
    offline();
    expect(await listPage()).toEqual([{ id: 2 }]);
  });

  it('never answers a change: offline a booking to the same address still says so and is not sent later', async () => {
    await listPage();
    await settled();
    offline();
    const sent = stub.requests.length;
    // The address is that of the kept list, but `data` makes this a change, so the kept answer
    // must not be used for it.
    const booking = await repository().callQuiet({ label: label('Booking'), url: url(), data: { qty: 10 } });
    expect(booking).toEqual({ ok: false, text: 'Internet Error' });
    expect(internetError.shown).toBe(true);
    online();
    await listPage();
    // Looks only at requests since the booking was tried. A booking queued for later would show up
    // here as a POST once the network is back.
    expect(stub.requests.slice(sent).map((r) => r.method)).toEqual(['GET']);
  });

  it('never fetched stays as the transport answers offline: nothing kept, nothing marked', async () => {
    offline();
    await expect(listPage()).rejects.toThrow();
    expect(savedMarks.savedAt(requestingScreen())).toBeNull();
    // A failed read must leave no entry behind, or a later offline start would count it as
    // something to show.
    expect(await anythingKept()).toBe(false);
  });

  it('is kept for its own trader only: another trader on the phone reads nothing of it', async () => {
    await listPage();
    await settled();
    expect(await anythingKept()).toBe(true);
    store().put('sellerID', 43);
    offline();
    // The address is unchanged, so the seller id alone decides that nothing is found.
    await expect(listPage()).rejects.toThrow();
    expect(await anythingKept()).toBe(false);
  });

  /** A start whose stored token was sealed under a key the device no longer has. */
  async function startWithUnreadableToken(): Promise<void> {
    const backend = new MemoryBackend();
    backend.data.set('sellerID', 42);
    // Eight bytes are fewer than the 16-byte tag AES-GCM normally ends with, so this token cannot
    // be unsealed.
    backend.data.set('token', { sealed: 'aes-gcm', iv: new Uint8Array(12), data: new ArrayBuffer(8) });
    // Replaces the shared store, so later `store()` calls in the test reach the one opened here.
    setStore(await Store.open(backend));
  }

  const signOuts: [string, () => Promise<void> | void][] = [
    ['log out (and an inactive trader, a session the server ended: the store emptied)', () => store().clear()],
    ['a start with a token that can no longer be unsealed', startWithUnreadableToken],
  ];

  it.each(signOuts)('is gone after %s, a fresh answer still on its way included', async (_, signOut) => {
    await listPage();
    await settled();
    // One more fresh answer still on its way to the device when the trader signs out.
    orders = { body: { results: [{ id: 3 }] } };
    // Deliberately not followed by `settled`: storing this answer may still be pending when the
    // sign-out runs. If it landed after the clearing, id 3 would be left on the device.
    await listPage();
    await signOut();
    // The same trader signs in again, so an empty result cannot be put down to a different or
    // absent seller id.
    store().put('sellerID', 42);
    // Lets the pending work finish first; checking sooner could pass just because the late answer
    // had not landed yet.
    await settled();
    // Reads the storage directly, so entries filed under another seller would be noticed too.
    expect(await keptAnswersStorage.entries()).toEqual([]);
    offline();
    await expect(listPage()).rejects.toThrow();
    expect(await anythingKept()).toBe(false);
  });
});

describe('what is kept', () => {
  it.each([
    ['answer', KEPT_LIMITS.answers, keptAnswersStorage],
    ['document', KEPT_LIMITS.documents, keptDocumentsStorage],
  ] as const)('is bounded: past the %s limit (%i) the oldest fetched go first', async (kind, limit, storage) => {
    // Writes two entries more than the limit, with fetch times 1000, 1001, 1002 and so on. Entries
    // 0 and 1 are the oldest and go, which leaves exactly the limit, starting with entry 2 at
    // 1002.
    for (let i = 0; i < limit + 2; i++) await keep(kind, '42', `entry-${i}`, { i }, 1_000 + i);
    expect(await storage.entries()).toHaveLength(limit);
    expect(await recall(kind, '42', 'entry-0')).toBeNull();
    expect(await recall(kind, '42', 'entry-1')).toBeNull();
    expect(await recall(kind, '42', 'entry-2')).toEqual({ value: { i: 2 }, fetchedAt: 1_002 });
  });

  it('is read by the next build: a fresh start of the cache finds it on the device, with its fetch time', async () => {
    // A minute in the past, so that a time stamped at writing or reading would not match.
    const fetchedAt = Date.now() - 60_000;
    await keep('answer', '42', 'orders', { results: [] }, fetchedAt);
    // Drops the loaded modules, so the import below gets a new cache module with nothing in
    // memory. What it recalls must come from the device's storage.
    vi.resetModules();
    const next = await import('./kept_cache');
    expect(await next.recall('answer', '42', 'orders')).toEqual({ value: { results: [] }, fetchedAt });
    // What a start without a network asks before it decides between the kept screens and the no-internet layer.
    expect(await next.anyKept('42')).toBe(true);
    expect(await next.anyKept('43')).toBe(false);
  });
});

describe('an invoice document opened before', () => {
  it('opens again without an answer, the same bytes, marked as saved', async () => {
    const bytes = await fetchInvoiceDocument(57);
    await settled();
    // The next request gets no answer, which makes `fetch` reject and sends the function to its
    // kept copy. An error status would throw instead.
    document = { hangUp: true };
    expect(await fetchInvoiceDocument(57)).toEqual(bytes);
    expect(savedMarks.savedAt(requestingScreen())).not.toBeNull();
    // Another document was never opened: that fails as before.
    await expect(fetchInvoiceDocument(58)).rejects.toThrow();
  });

  // The 404 throws before the line that keeps the bytes. When the second request then gets no
  // answer there is no copy to fall back on; had the refusal been stored, that call would resolve.
  it('that was refused is not kept', async () => {
    document = { status: 404, body: { detail: 'No invoice document for this delivery order.' } };
    await expect(fetchInvoiceDocument(57)).rejects.toThrow();
    await settled();
    document = { hangUp: true };
    await expect(fetchInvoiceDocument(57)).rejects.toThrow();
  });
});
