/*
 * Checks how a tab named in the launch address is taken off it and turned into the first screen.
 * The address and the global store are shared state, so both are reset after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../platform/store_backend';
import { takeLaunchTab } from '../platform/launch_tab';
import { Store, setStore } from '../services/store';
import { HOME_ROUTE, LOGIN_ROUTE } from '../view/routes';
import { firstScreen } from './app';

afterEach(() => {
  setStore(null);
  window.history.replaceState(null, '', '/');
});

async function store(entries: Record<string, unknown>): Promise<void> {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(entries)) backend.data.set(key, value);
  setStore(await Store.open(backend));
}

describe('a start from a shortcut of the installed app', () => {
  it('takes the tab off the address and keeps the rest', () => {
    // replaceState changes the address without loading a page.
    window.history.replaceState(null, '', '/app/?tab=payments&utm=home#top');
    expect(takeLaunchTab()).toBe('payments');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/app/?utm=home#top');
    // The first call removed the tab, so a second start cannot reuse it.
    expect(takeLaunchTab()).toBeNull();
  });

  // The same name can mean different positions: dispatches is tab 3 for role 2 but tab 1 for role
  // 3.
  it.each([
    ['payments', 1, 2],
    ['dispatches', 2, 3],
    ['dispatches', 3, 1],
  ])('signed in, "?tab=%s" for role %i opens the home shell on tab %i', async (tab, role, index) => {
    await store({ login: true, buyer_type: role });
    window.history.replaceState(null, '', `/?tab=${tab}`);
    const first = firstScreen();
    expect(first.name).toBe(HOME_ROUTE);
    // render only creates the element here; nothing is mounted, so the chosen tab is read from its
    // props.
    expect((first.render() as ReactElement<{ initialTab: number }>).props.initialTab).toBe(index);
    expect(window.location.search).toBe('');
  });

  it('signed out, opens the login screen', async () => {
    await store({});
    window.history.replaceState(null, '', '/?tab=payments');
    expect(firstScreen().name).toBe(LOGIN_ROUTE);
  });
});
