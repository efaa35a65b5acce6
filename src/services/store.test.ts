/*
 * Checks what `Store` promises its callers: a put is readable at once, the device is written later
 * in call order, and a restart gives the same values back. `flush` is the point after which the
 * device can be inspected. A restart is played by opening another `Store` on the same database
 * name. `MemoryBackend` serves where a test inspects the writes or plants stored data,
 * `IndexedDbBackend` where real persistence or sealing matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clear, createStore, entries } from 'idb-keyval';
import { IndexedDbBackend, MemoryBackend } from '../platform/store_backend';
import type { StoreKey } from '../model/store';
import { Store } from './store';

let n = 0;
/**
 * The databases are not deleted after a test, so a reused name would let one test read another's
 * records. The counter separates names within a run, the time separates runs.
 */
const freshName = () => `kovra_test_${++n}_${Date.now()}`;

describe('Store', () => {
  afterEach(() => undefined);

  it('shows a put to the next get at once, before the device write completes', async () => {
    const backend = new MemoryBackend();
    const box = await Store.open(backend);
    box.put('selectedMill', 'All');
    expect(box.get('selectedMill')).toBe('All');
    expect(box.containsKey('selectedMill')).toBe(true);
    // Must come before any `await`: it shows that `put` has written nothing to the device by the
    // time it returns.
    expect(backend.writes).toEqual([]);
    await box.flush();
    expect(backend.writes).toEqual([['selectedMill', 'All']]);
  });

  it('writes to the device in the order the puts and clears were made', async () => {
    const backend = new MemoryBackend();
    const box = await Store.open(backend);
    box.put('name', 'a');
    box.put('email', 'b');
    box.clear();
    box.put('user', 3);
    expect(box.get('name')).toBeUndefined();
    await box.flush();
    // The log keeps the two puts made before the clear, while `data` ends with `user` alone. Had
    // the clear overtaken the last put, `user` would be gone as well.
    expect(backend.writes.map(([k]) => k)).toEqual(['name', 'email', '*clear*', 'user']);
    expect([...backend.data.keys()]).toEqual(['user']);
  });

  it('keeps what was put even if the caller changes its object afterwards', async () => {
    const box = await Store.open(new MemoryBackend());
    const mills = [{ id: 1, name: 'Shree Mill' }];
    box.put('compName', mills);
    // Changes the very object that was passed in, before any flush. A store holding on to the
    // caller's reference would now read back "changed".
    mills[0].name = 'changed';
    expect(box.get('compName')?.[0].name).toBe('Shree Mill');
  });

  it('keeps JSON kinds across a restart, and absent stays absent', async () => {
    const name = freshName();
    const box = await Store.open(new IndexedDbBackend(name));
    const values: Record<string, unknown> = {
      sellerID: 42,
      buyer_type: 3,
      login: true,
      othertax: { rate: 0.18, nested: [1, 'two', false] },
      selectedMill: 'All',
      compName: [{ id: 7, name: 'Shree Mill', address: 'Rajkot' }],
      vehicle_type: null,
      payments_type: [{ id: 1, name: 'NEFT' }],
    };
    for (const [k, v] of Object.entries(values)) box.put(k as StoreKey, v as never);
    // Without this wait the second store could open before the records are on the device.
    await box.flush();

    const reopened = await Store.open(new IndexedDbBackend(name));
    for (const [k, v] of Object.entries(values)) expect(reopened.get(k as StoreKey)).toEqual(v);
    // A stored null and a missing key are different answers: `vehicle_type` was put as null and
    // counts as present, while `isTestEnvironment` was never put.
    expect(reopened.containsKey('vehicle_type')).toBe(true);
    expect(reopened.containsKey('isTestEnvironment')).toBe(false);
    expect(reopened.get('isTestEnvironment')).toBeUndefined();
  });

  it('seals the token at rest: the raw record does not hold its text, yet a restart reads it back', async () => {
    const name = freshName();
    const token = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
    const box = await Store.open(new IndexedDbBackend(name));
    box.put('token', token);
    box.put('name', 'Ramesh Traders');
    await box.flush();

    // Reads the database directly, since going through `Store` would unseal the token and prove
    // nothing about what lies on the device.
    const raw = await entries(createStore(name, 'entries'));
    const record = raw.find(([k]) => k === 'token')?.[1] as { data: ArrayBuffer; iv: Uint8Array };
    // `JSON.stringify` turns an `ArrayBuffer` into `{}`, so the sealed bytes are decoded and
    // appended; otherwise the search would never look at them.
    const rawText = JSON.stringify(raw) + new TextDecoder().decode(record.data);
    expect(rawText).not.toContain(token);
    expect(raw.find(([k]) => k === 'name')?.[1]).toBe('Ramesh Traders');

    const reopened = await Store.open(new IndexedDbBackend(name));
    expect(reopened.get('token')).toBe(token);
  });

  it('a token that can no longer be unsealed signs the trader out: the store is emptied, on the device too', async () => {
    const name = freshName();
    const box = await Store.open(new IndexedDbBackend(name));
    box.put('token', 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678');
    box.put('login', true);
    box.put('sellerID', 42);
    await box.flush();
    // The sealing key is lost, as when the browser's data for the key store is gone.
    await clear(createStore(`${name}_keys`, 'keys'));

    const reopened = await Store.open(new IndexedDbBackend(name));
    // The other keys must go with the token: a `login` left at true would claim a signed-in trader
    // with no token to send.
    expect(reopened.containsKey('login')).toBe(false);
    expect(reopened.containsKey('sellerID')).toBe(false);
    expect(reopened.containsKey('token')).toBe(false);
    // Emptying the device copy may still be under way after `open` returns, so the raw check waits
    // for it.
    await reopened.flush();
    expect(await entries(createStore(name, 'entries'))).toEqual([]);
  });

  // Guards the case next to the one above: null is a value that was stored, not a record that
  // failed to unseal, so `login` survives.
  it('a token stored as null is no sign of a lost key', async () => {
    const backend = new MemoryBackend();
    backend.data.set('token', null);
    backend.data.set('login', true);
    const box = await Store.open(backend);
    expect(box.get('login')).toBe(true);
    expect(box.get('token')).toBeNull();
  });

  // What an older build or a damaged record left on the device: each key kind with a value of its kind and of another.
  it.each([
    ['login', true, true],
    ['login', 'true', undefined],
    ['diagnostics', 1, undefined],
    ['sellerID', 42, 42],
    ['sellerID', '42', '42'],
    ['sellerID', { id: 42 }, undefined],
    ['buyer_type', true, undefined],
    ['selectedMill', 'Shree Mill', 'Shree Mill'],
    ['selectedMillId', 7, undefined],
    ['name', null, null],
    ['name', ['Ramesh'], undefined],
    ['isBilling', 11, 11],
    ['isBilling', false, undefined],
    ['compName', [{ id: 7, name: 'Shree Mill' }], [{ id: 7, name: 'Shree Mill' }]],
    ['compName', 'Shree Mill', undefined],
    ['compName', [{ id: '7', name: 'Shree Mill' }, 'junk'], [{ name: 'Shree Mill' }]],
    ['payments_type', { nested: [1] }, undefined],
    ['vehicle_type', { any: ['json', 1] }, { any: ['json', 1] }],
  ] as [StoreKey, unknown, unknown][])('%s stored as %j reads as %j, and the device keeps what it had', async (key, stored, expected) => {
    const backend = new MemoryBackend();
    // Planted directly in the backend's data, so it does not show up in `writes`.
    backend.data.set(key, stored);
    const box = await Store.open(backend);
    // Nothing is converted: `sellerID` stored as the text "42" stays text. Lists are filtered
    // piece by piece: from `[{ id: '7', name: 'Shree Mill' }, 'junk']` the wrong `id` and the
    // stray string are dropped, and the entry keeps its name.
    expect(box.get(key)).toEqual(expected);
    // Presence follows the value as read: `name` stored as null is present, a value of the wrong
    // kind is not.
    expect(box.containsKey(key)).toBe(expected !== undefined);
    await box.flush();
    // A rejected value is hidden from readers only; opening and reading neither repair nor delete
    // the record.
    expect(backend.writes).toEqual([]);
  });

  it('a key never stored, or one the app does not know, reads as absent', async () => {
    const backend = new MemoryBackend();
    backend.data.set('oldKey', 'left by an older build');
    const box = await Store.open(backend);
    expect([box.get('login'), box.containsKey('login')]).toEqual([undefined, false]);
    expect(box.get('oldKey' as StoreKey)).toBeUndefined();
  });

  it('clear removes every key, on the device too', async () => {
    const name = freshName();
    const box = await Store.open(new IndexedDbBackend(name));
    box.put('token', 'secret-token-value');
    box.put('selectedMill', 'All');
    // No flush separates the puts from the clear, so all three are pending together. A put that
    // landed after the clear would leave its key for the reopened store to find.
    box.clear();
    await box.flush();
    const reopened = await Store.open(new IndexedDbBackend(name));
    expect(reopened.containsKey('token')).toBe(false);
    expect(reopened.containsKey('selectedMill')).toBe(false);
  });
});
