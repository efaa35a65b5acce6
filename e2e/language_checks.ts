import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect } from './fixtures';

const ROOT = join(process.cwd(), 'src', 'i18n');

/** One language's catalogue, every part together, as written. */
export function catalogue(language: 'en' | 'hi' | 'pa'): Record<string, string> {
  const parts = readdirSync(join(ROOT, language)).filter((name) => name.endsWith('.json'));
  return Object.assign({}, ...parts.map((part) => JSON.parse(readFileSync(join(ROOT, language, part), 'utf8')) as Record<string, string>));
}

/**
 * The English catalogue's texts that the page shows while `language` is in use: every text node and every named
 * attribute (labels, placeholders, pictures' names), of the screens under the top one too, that is exactly an English
 * text the other language says otherwise. Texts with placeholders are matched by their fixed words alone.
 */
async function untranslated(page: Page, language: 'hi' | 'pa'): Promise<string[]> {
  const english = catalogue('en');
  const other = catalogue(language);
  const words = new Set<string>();
  for (const [key, text] of Object.entries(english)) {
    if (other[key] === text) continue;
    for (const piece of text.split(/\{[^{}]*\}/)) {
      const trimmed = piece.trim();
      // A piece with no word of two letters (":", "#", "%") says nothing in any language.
      if (/[A-Za-z]{2,}/.test(trimmed)) words.add(trimmed);
    }
  }
  const shown = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node.textContent ?? '');
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [alt], [title]'))
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) found.push(el.getAttribute(name) ?? '');
    return found;
  });
  return [...new Set(shown.map((text) => text.trim()).filter((text) => words.has(text)))];
}

/**
 * The names of text fields written in English words while `language` is in use: a label or placeholder the app
 * drew without its catalogue (a text no catalogue has escapes `untranslated`). Letters in capitals (GST, PAN, MT)
 * are names in every language, and a label the language's catalogue has as it is was chosen so.
 */
async function unreadLabels(page: Page, language: 'hi' | 'pa'): Promise<string[]> {
  const own = new Set(Object.values(catalogue(language)).map((text) => text.trim()));
  const labels = await page.evaluate(() => [
    // A box's name is a choice of the server's (an address, a mill), not the app's.
    ...[...document.body.querySelectorAll('label')].filter((el) => !['checkbox', 'radio'].includes((el.control as HTMLInputElement | null)?.type ?? '')).map((el) => el.textContent ?? ''),
    ...[...document.body.querySelectorAll('legend')].map((el) => el.textContent ?? ''),
    ...[...document.body.querySelectorAll('[placeholder]')].map((el) => el.getAttribute('placeholder') ?? ''),
  ]);
  return [...new Set(labels.map((text) => text.replace(/\s*\*$/, '').trim()).filter((text) => /[a-z]{3,}/.test(text) && !own.has(text)))];
}

/**
 * What the top screen cuts off or pushes past the window's edge: text clipped by its box (a title ending in "…"),
 * and anything whose right edge passes the window outside a box that scrolls sideways.
 */
async function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth) found.push(`page ${doc.scrollWidth} > ${window.innerWidth}`);
    const scrolls = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!ownText) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? '').trim().slice(0, 30);
      // Cut on purpose in every language: lines clamped at a set count (long remarks, names) and the ellipsis that
      // ends a long list of the server's values (LR numbers). A title, a tab or a label never is.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const ellipsis = style.textOverflow === 'ellipsis' && !el.closest('h1, h2, h3, h4, h5, h6, [role="tab"], label, legend');
      if (!clamped && !ellipsis && style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) found.push(`"${text}" clipped: ${el.scrollWidth} > ${el.clientWidth}`);
      if (!scrolls(el) && el.getBoundingClientRect().right > window.innerWidth + 0.5) found.push(`"${text}" ends at ${Math.round(el.getBoundingClientRect().right)}`);
    }
    return found.slice(0, 8);
  });
}

/** One of the four tabs of the home shell, by its catalogue name. */
export const tab = (page: Page, texts: Record<string, string>, name: string) =>
  page.getByRole('navigation', { name: texts['home.tabs'] }).getByRole('button', { name: texts[`tab.${name}`] });

/** The screen on top as the trader sees it: nothing of English left, nothing cut off, and accessible. */
export async function checkScreen(page: Page, language: 'hi' | 'pa', screen: string): Promise<void> {
  expect(await untranslated(page, language), `${screen}: English left`).toEqual([]);
  expect(await unreadLabels(page, language), `${screen}: a field named in English`).toEqual([]);
  expect(await cutOff(page), `${screen}: cut off`).toEqual([]);
  await expectAccessible(page, `${screen} (${language})`);
  const shots = process.env.LANGUAGE_SHOTS;
  if (shots) await page.screenshot({ path: `${shots}/${language}-${page.viewportSize()?.width}-${screen.replaceAll(' ', '_')}.png` });
}

/** Signs in from a fresh start with the demo OTP, every label read in `language`. */
export async function signInIn(page: Page, language: 'hi' | 'pa', phone: string): Promise<void> {
  const texts = catalogue(language);
  await page.goto('/');
  await page.getByLabel(texts['login.phone']).pressSequentially(phone);
  await page.getByLabel(texts['login.digit'].replace('{position}', '1')).click();
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: texts['login.verify'] }).click();
}
