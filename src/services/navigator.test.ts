/*
 * Drives a `RouteStack` against a fake history that only records the calls made to it. The fake's
 * `go` fires no popstate, so each test plays the browser's answer itself with `back()`. Whether
 * that counts as the stack's own step landing or as the user going back depends on whether a `go`
 * is still unanswered.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteStack } from './navigator';

function withHistory() {
  const nav = new RouteStack('test');
  const calls: string[] = [];
  let popstate: () => void = () => {};
  nav.attachHistory(
    {
      pushState: () => calls.push('push'),
      replaceState: () => calls.push('replace'),
      go: (d) => calls.push(`go(${d})`),
    },
    (listener) => {
      popstate = listener;
    },
  );
  // Attaching has already recorded a 'replace'; emptying the list in place leaves just what a test
  // causes, in the array the fake still writes to.
  calls.length = 0;
  nav.setRoot(() => 'root', 'root');
  return { nav, calls, back: () => popstate() };
}

/**
 * Microtasks run in order, so this one resolves after the history flush that an earlier pop
 * queued.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('RouteStack', () => {
  it('push resolves with the result the route is popped with', async () => {
    const { nav } = withHistory();
    const result = nav.push<string>(() => 'page');
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
    // The root stays: a pop needs more than one route.
    nav.pop();
    expect(nav.routes).toHaveLength(1);
  });

  it('mirrors pushes in the history and gives back a burst of pops in one step', async () => {
    const { nav, calls } = withHistory();
    void nav.push(() => 'details');
    void nav.push(() => 'dialog', { kind: 'dialog' });
    expect(calls).toEqual(['push', 'push']);
    nav.pop();
    nav.pop();
    await flush();
    expect(calls).toEqual(['push', 'push', 'go(-2)']);
  });

  // The browser has left the entry by itself here, so the stack drops the route without calling
  // `go`.
  it('the browser back button pops the top route once', async () => {
    const { nav, back } = withHistory();
    const closed = vi.fn();
    void nav.push(() => 'page').then(closed);
    back();
    await flush();
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
    expect(closed).toHaveBeenCalledWith(undefined);
  });

  it('pushAndRemoveAll leaves nothing to go back to', async () => {
    const { nav, calls, back } = withHistory();
    void nav.push(() => 'a');
    void nav.push(() => 'b');
    // Three routes were open, so 3 - 1 = 2 entries are given back.
    nav.pushAndRemoveAll(() => 'login', 'login');
    await flush();
    expect(calls.at(-1)).toBe('go(-2)');
    back(); // the history step itself
    back(); // the user pressing back on the login screen
    expect(nav.routes.map((r) => r.name)).toEqual(['login']);
  });

  it('a route pushed while a step back is on its way gets its entry once the step has landed', async () => {
    const { nav, calls, back } = withHistory();
    void nav.push(() => 'addresses');
    nav.pop();
    await flush();
    void nav.push(() => 'addresses again');
    expect(calls).toEqual(['push', 'go(-1)']);
    back(); // the step back lands
    expect(calls).toEqual(['push', 'go(-1)', 'push']);
    nav.pop();
    await flush();
    expect(calls.at(-1)).toBe('go(-1)');
    // A route closed before the step landed takes no entry with it.
    void nav.push(() => 'a');
    // The step back has not landed, so 'a' is only counted as a deferred push and this pop takes
    // the count back to 0. The same happens to 'b', and the landing then adds no entry.
    nav.pop();
    await flush();
    void nav.push(() => 'b');
    nav.pop();
    await flush();
    back();
    expect(calls.slice(-2)).toEqual(['push', 'go(-1)']);
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });

  it('a dialog that must be answered survives the back button', () => {
    const { nav, back, calls } = withHistory();
    void nav.push(() => 'notice', { kind: 'dialog', dismissible: false });
    // The entry is already gone when popstate arrives, so keeping the dialog means pushing one
    // again.
    back();
    expect(nav.routes).toHaveLength(2);
    expect(calls.at(-1)).toBe('push');
  });
});
