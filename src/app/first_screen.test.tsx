/*
 * Checks that a store marked as signed in leads to the home screen while its token is readable,
 * and to the login screen when the token's key is lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../platform/store_backend';
import { Store, setStore } from '../services/store';
import { HOME_ROUTE, LOGIN_ROUTE } from '../view/routes';
import { firstScreen } from './app';

afterEach(() => setStore(null));

describe('firstScreen', () => {
  it.each([
    ['a readable token', { sealed: 'memory', data: 'nekot' }, HOME_ROUTE],
    ['a token whose sealing key is lost', { sealed: 'aes-gcm', iv: [1, 2, 3], data: [9, 9] }, LOGIN_ROUTE],
  ])('a signed-in store with %s opens %s', async (_case, token, route) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const backend = new MemoryBackend();
    backend.data.set('login', true);
    backend.data.set('sellerID', 42);
    backend.data.set('token', token);
    // firstScreen reads the global store, so it must be filled and set first.
    setStore(await Store.open(backend));
    expect(firstScreen().name).toBe(route);
  });
});
