import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/store_backend';
import { AppBox, setAppBox } from './store';
import { roles } from './trader_role';

describe('roles', () => {
  afterEach(() => setAppBox(null));

  it('is 1 without a stored role and follows a new sign-in at once', async () => {
    setAppBox(await AppBox.open(new MemoryBackend()));
    expect(roles()).toBe(1);
    const { appBox } = await import('./store');
    appBox().put('buyer_type', 3);
    expect(roles()).toBe(3);
    appBox().put('buyer_type', '1');
    expect(roles()).toBe(1);
  });
});
