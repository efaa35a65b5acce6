/*
 * Checks that the role is read from the open store at each call and falls back to 1 when none is
 * stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/store_backend';
import { Store, setStore } from './store';
import { traderRole } from './trader_role';

describe('roles', () => {
  afterEach(() => setStore(null));

  it('is 1 without a stored role and follows a new sign-in at once', async () => {
    setStore(await Store.open(new MemoryBackend()));
    expect(traderRole()).toBe(1);
    const { store } = await import('./store');
    store().put('buyer_type', 3);
    expect(traderRole()).toBe(3);
    // A role stored as text still comes back as a number.
    store().put('buyer_type', '1');
    expect(traderRole()).toBe(1);
  });
});
