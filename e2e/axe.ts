import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Checks what the page shows now against WCAG 2.2 AA. Call it once on every screen a journey visits, when the
 * screen has drawn what it is there to show.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog still fading in has the contrast of half its opacity: judge what the trader sees once it has settled.
  // (Spinners turn for ever and are left out.)
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5000 },
  );
  // The A and AA rules of WCAG 2.0, 2.1 and 2.2, with those axe still calls experimental: a control's visible label
  // in its name (2.5.3) and a screen that turns with the phone (1.3.4).
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
      rules: { 'label-content-name-mismatch': { enabled: true }, 'css-orientation-lock': { enabled: true } },
    })
    .analyze();
  const found = violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')})`);
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
