/*
 * Checks that the app can be used from a keyboard: Tab reaches a control, the control shows a
 * clear focus ring, and Enter or Space opens what a tap would. `tabTo` moves the focus and
 * `ringOf` then measures whatever element holds it, so they run in that order with nothing between
 * them that shifts the focus; `contrast` compares the two colours that come back. The card tests
 * are generated from a table of cards and the screens they open, and the last group checks that a
 * search screen takes typing without a tap.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, quiet, test } from './fixtures';
import { PHONES, signIn } from './sign_in';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const home = (page: Page, tab: string) => page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: tab }).click();
const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Dispatches' });

/** Presses Tab until the focus is on `target`; fails when sixty presses never bring it there. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The handle pins one DOM node. If a redraw replaced it, the comparison would never hold, so
  // lists should have settled before this is called.
  const handle = await target.elementHandle();
  for (let i = 0; i < 60; i++) {
    // Tabbing goes on from the current focus, and the press comes before the check: a target that
    // already has the focus must be reached again.
    await page.keyboard.press('Tab');
    if (await page.evaluate((el) => document.activeElement === el, handle)) return;
  }
  throw new Error('Tab never reached the control');
}

/** The contrast of two colours given as rgb()/rgba() strings. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    // Takes the red, green and blue numbers, scales them from 0–255 to 0–1 and undoes the sRGB
    // curve, since luminance is a weighted sum of linear light.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  // With the lighter colour on top, the result runs from 1 for equal colours to 21 for black on
  // white, (1 + 0.05) / (0 + 0.05). Grey `rgb(118, 118, 118)` on white gives about 4.54.
  return (hi + 0.05) / (lo + 0.05);
}

/** The focus ring of the focused element and the colour it is drawn on (the first opaque background behind it). */
async function ringOf(page: Page): Promise<{ style: string; width: number; color: string; behind: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const css = getComputedStyle(el);
    let behind = 'rgb(255, 255, 255)';
    // Starts at the parent, because an outline is normally drawn outside the element's own box.
    // White stands when no ancestor paints a background.
    for (let up = el.parentElement; up; up = up.parentElement) {
      const bg = getComputedStyle(up).backgroundColor;
      if (bg !== 'transparent' && !bg.startsWith('rgba(0, 0, 0, 0)')) {
        behind = bg;
        break;
      }
    }
    // Only the CSS outline is read; a ring made with a box shadow would not count.
    return { style: css.outlineStyle, width: parseFloat(css.outlineWidth), color: css.outlineColor, behind };
  });
}

test.describe('Cards that open a screen, by keyboard', () => {
  // Each card that a tap opens: where it is, and the screen it opens.
  const cards: { name: string; open: (page: Page) => Promise<Locator>; screen: string }[] = [
    {
      name: 'an order card',
      open: async (page) => {
        await home(page, 'Orders');
        return page.getByTestId('order-card').first();
      },
      screen: 'OrderDetails',
    },
    {
      name: 'a vehicle (loading-instruction) card',
      open: async (page) => {
        await home(page, 'Dispatches');
        return panel(page).getByTestId('loading-instruction-card').first();
      },
      screen: 'LoadingDetails',
    },
    {
      name: 'an invoice card',
      open: async (page) => {
        await home(page, 'Dispatches');
        await panel(page).getByRole('tab', { name: 'Loaded', exact: true }).click();
        // Takes the first invoice card that has an opener, passing over those without one.
        return panel(page).getByTestId('invoice-card').filter({ has: page.locator('[data-card-open]') }).first();
      },
      screen: 'InvoicesDetails',
    },
  ];

  for (const card of cards) {
    test(`${card.name} is reached by Tab, shows a ring, and opens with Enter and with Space`, async ({ page, api }) => {
      await signIn(page, PHONES.buyer);
      const box = await card.open(page);
      await expect(box).toBeVisible();
      await quiet(page, api);
      for (const key of ['Enter', ' ']) {
        // Looked up anew for each key, as the list may have been redrawn after Back. The opener
        // must be the card's first button.
        const opener = box.getByRole('button').first();
        await expect(opener).toHaveAttribute('data-card-open');
        await tabTo(page, opener);
        const ring = await ringOf(page);
        expect(ring.style).not.toBe('none');
        expect(ring.width).toBeGreaterThanOrEqual(2);
        expect(contrast(ring.color, ring.behind)).toBeGreaterThanOrEqual(3);
        await page.keyboard.press(key);
        await expect(route(page, card.screen)).toBeVisible();
        await route(page, card.screen).getByRole('button', { name: 'Back', exact: true }).click();
        // The screen has to be gone before the next round, or Tab could still move within it.
        await expect(route(page, card.screen)).toHaveCount(0);
      }
    });
  }
});

test('the login screen\'s plain buttons show a ring of 3:1 or more when Tab reaches them', async ({ page }) => {
  await page.goto('/');
  // The search for the second button goes on from where the first left the focus.
  for (const name of ['OTP', 'Register']) {
    const button = page.getByRole('button', { name, exact: true });
    await tabTo(page, button);
    const ring = await ringOf(page);
    expect(ring.style, name).not.toBe('none');
    expect(ring.width, name).toBeGreaterThanOrEqual(2);
    expect(contrast(ring.color, ring.behind), name).toBeGreaterThanOrEqual(3);
  }
});

test.describe('A search screen puts the cursor in its field', () => {
  for (const tab of ['Orders', 'Dispatches']) {
    test(`from ${tab}`, async ({ page, api }) => {
      await signIn(page, PHONES.buyer);
      await home(page, tab);
      await quiet(page, api);
      // Restricted to the panel on show, since another tab's panel may stay in the page with a
      // Search button of its own.
      await page.locator('[role="tabpanel"]:visible').getByRole('button', { name: 'Search' }).click();
      const field = page.locator('[data-route]:visible').getByRole('textbox', { name: 'Search' });
      await expect(field).toBeFocused();
      // The keys go to the focused element, not to `field`, so the value below proves that the
      // cursor was really there.
      await page.keyboard.type('1');
      await expect(field).toHaveValue('1');
    });
  }
});
