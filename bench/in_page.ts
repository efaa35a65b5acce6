/**
 * Timing taken inside the page, so that the driver's round trips under a slowed CPU do not count: a capturing
 * pointerdown listener notes the tap's timestamp, and a loop of animation frames notes the first frame in which
 * each awaited element is in the DOM and visible (that frame is the one that paints it). Event Timing and long
 * task entries are collected alongside.
 *
 * The page-side code is plain script text: functions serialised from this file would carry the compiler's helpers
 * into the page.
 */
import type { BrowserContext, Page } from '@playwright/test';

/** Something the page is awaited to show: visible elements matching `selector`. */
export interface Target {
  name: string;
  selector: string;
  /** Only elements whose text contains this. */
  text?: string;
  /** At least this many of them (default 1). */
  count?: number;
  /** None of them holding an element matching this (a placeholder still there). */
  none?: string;
  /** Canvases: each with something drawn on it. */
  ink?: boolean;
}

/** One Event Timing entry of the tap's interaction. */
export interface EventEntry {
  name: string;
  duration: number;
  processing: number;
}

export interface Shown {
  /** The tap's pointerdown, on the page's performance.now() clock. */
  tapAt: number;
  /** ms from the tap's pointerdown to the frame that showed each target, by name; absent when not shown in time. */
  ms: Record<string, number>;
  /** The interaction's entries (each reported only when it took 16 ms or more). */
  events: EventEntry[];
}

const PAGE_SCRIPT = `(() => {
  const b = { armed: false, tapAt: null, targets: [], shown: {}, events: [], longTasks: [] };
  window.__cheap = b;
  addEventListener('pointerdown', (e) => { if (b.armed && b.tapAt === null) b.tapAt = e.timeStamp; }, { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.events.push({ name: e.name, start: e.startTime, duration: e.duration, processing: e.processingEnd - e.processingStart, id: e.interactionId || 0 });
    }).observe({ type: 'event', durationThreshold: 16 });
  } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
  } catch (e) {}
  const probe = document.createElement('canvas');
  probe.width = 64; probe.height = 64;
  const inked = (canvas) => {
    if (!canvas.width || !canvas.height) return false;
    const g = probe.getContext('2d', { willReadFrequently: true });
    g.clearRect(0, 0, 64, 64);
    g.drawImage(canvas, 0, 0, 64, 64);
    const d = g.getImageData(0, 0, 64, 64).data;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && (d[i] < 250 || d[i + 1] < 250 || d[i + 2] < 250)) return true;
    return false;
  };
  const met = (t) => {
    let found = [...document.querySelectorAll(t.selector)].filter((el) => el.checkVisibility());
    if (t.text) found = found.filter((el) => (el.textContent || '').includes(t.text));
    if (found.length < (t.count || 1)) return false;
    if (t.none && found.some((el) => el.querySelector(t.none))) return false;
    if (t.ink && !found.every(inked)) return false;
    return true;
  };
  const frame = () => {
    if (!b.armed) return;
    if (b.tapAt !== null) for (const t of b.targets) if (!(t.name in b.shown) && met(t)) b.shown[t.name] = performance.now();
    if (b.targets.every((t) => t.name in b.shown)) b.armed = false;
    else requestAnimationFrame(frame);
  };
  b.arm = (targets) => { b.targets = targets; b.shown = {}; b.tapAt = null; b.events = []; b.armed = true; requestAnimationFrame(frame); };
  b.result = () => {
    const first = b.events.find((e) => e.id > 0 && e.start >= b.tapAt - 1);
    const events = first ? b.events.filter((e) => e.id === first.id) : [];
    const ms = {};
    for (const [name, at] of Object.entries(b.shown)) ms[name] = at - b.tapAt;
    return { tapAt: b.tapAt, ms, events: events.map((e) => ({ name: e.name, duration: e.duration, processing: e.processing })) };
  };
  b.scroll = (selector, ms, pxPerMs) => new Promise((resolve, reject) => {
    const el = document.querySelector(selector);
    if (!el) return reject(new Error('nothing to scroll at ' + selector));
    const from = el.scrollTop;
    const t0 = performance.now();
    const step = () => {
      const t = performance.now() - t0;
      el.scrollTop = from + Math.min(t, ms) * pxPerMs;
      if (t < ms) return requestAnimationFrame(step);
      // Long task entries arrive a little after the task.
      setTimeout(() => resolve({ moved: el.scrollTop - from, tasks: b.longTasks.filter((x) => x.start >= t0 && x.start < t0 + ms).map((x) => x.duration) }), 300);
    };
    requestAnimationFrame(step);
  });
})();`;

/** The phone's calendar on the stand-in's clock, with the page's own timers and frames left running as they are. */
function calendarScript(startIso: string): string {
  return `(() => {
    const Real = Date;
    const offset = Real.parse(${JSON.stringify(startIso)}) - Real.now();
    // A function rather than a class: Date() without new still answers a string.
    function Shifted(...args) {
      if (!new.target) return new Real(Real.now() + offset).toString();
      return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args);
    }
    Shifted.prototype = Real.prototype;
    Shifted.now = () => Real.now() + offset;
    Shifted.parse = Real.parse;
    Shifted.UTC = Real.UTC;
    globalThis.Date = Shifted;
  })();`;
}

/** Puts the timing code (and the shifted calendar) into every page of the context before its own scripts run. */
export async function installInPage(context: BrowserContext, calendarStart: string): Promise<void> {
  await context.addInitScript({ content: calendarScript(calendarStart) });
  await context.addInitScript({ content: PAGE_SCRIPT });
}

/**
 * Arms the page for `targets`, taps by running `tap`, and waits for every target to be shown; then waits a little
 * for the interaction's Event Timing entries, which the browser reports after the paint.
 */
export async function timeTap(page: Page, targets: Target[], tap: () => Promise<void>, timeoutMs = 30_000): Promise<Shown> {
  await page.evaluate((t) => (window as unknown as { __cheap: { arm: (t: Target[]) => void } }).__cheap.arm(t), targets);
  await tap();
  const shownAll = await page
    .waitForFunction(() => !(window as unknown as { __cheap: { armed: boolean } }).__cheap.armed, undefined, { timeout: timeoutMs, polling: 100 })
    .then(() => true)
    .catch(() => false);
  // A target never shown is left out of `ms`; the caller reports it as such.
  if (!shownAll) await page.evaluate(() => ((window as unknown as { __cheap: { armed: boolean } }).__cheap.armed = false));
  await page.waitForTimeout(400);
  return page.evaluate(() => (window as unknown as { __cheap: { result: () => Shown } }).__cheap.result());
}

/** Scrolls the element at `selector` at a steady speed for `ms`; the long tasks (over 50 ms) begun meanwhile. */
export function scrollFor(page: Page, selector: string, ms: number, pxPerMs: number): Promise<{ moved: number; tasks: number[] }> {
  return page.evaluate(
    ([s, t, v]) => (window as unknown as { __cheap: { scroll: (s: string, t: number, v: number) => Promise<{ moved: number; tasks: number[] }> } }).__cheap.scroll(s, t, v),
    [selector, ms, pxPerMs] as [string, number, number],
  );
}
