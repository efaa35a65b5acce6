/**
 * Draws the pictures the manifest names for installing the app, in Chromium:
 *   tsx scripts/install_images.ts                 the maskable icons and the shortcut icons
 *   tsx scripts/install_images.ts --screenshots   also the screenshots, taken of the built app (dist, or E2E_DIST)
 * The maskable icons are the app icon's mark shrunk into the circle every launcher's mask keeps, on its own purple;
 * the shortcut icons are the home tabs' glyphs on that purple.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { startStandIn } from '../e2e/fixtures';
import { PHONES } from '../e2e/sign_in';

const images = join('public', 'assets', 'images');
const screenshots = join('public', 'screenshots');

/** The path data of a Material icon as the icon package ships it. */
function materialPath(name: string): string {
  const source = readFileSync(join('node_modules', '@mui', 'icons-material', `${name}.js`), 'utf8');
  const paths = [...source.matchAll(/d: "([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0) throw new Error(`no path in ${name}`);
  return paths.join(' ');
}

/** The home tabs' glyphs, the ones their bottom bar shows, in a 24-unit box. */
const GLYPHS = { orders: materialPath('ShoppingCart'), dispatches: materialPath('LocalShipping'), payments: materialPath('Payments') };

async function drawIcons(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  // tsx names the functions it compiles through a helper that the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const icon = `data:image/png;base64,${readFileSync(join(images, 'icon-512.png')).toString('base64')}`;
  const drawn = await page.evaluate(
    async ({ icon, glyphs }) => {
      const picture = new Image();
      picture.src = icon;
      await picture.decode();
      const canvas = (size: number) => {
        const c = document.createElement('canvas');
        c.width = size;
        c.height = size;
        return [c, c.getContext('2d')!] as const;
      };
      // The icon's own purple, read off its corner, so the shrunk mark sits seamlessly on it.
      const [probe, probeContext] = canvas(512);
      probeContext.drawImage(picture, 0, 0);
      const [r, g, b] = probeContext.getImageData(4, 4, 1, 1).data;
      probe.remove();
      const purple = `rgb(${r}, ${g}, ${b})`;
      const out: Record<string, string> = {};
      for (const size of [192, 512]) {
        const [c, context] = canvas(size);
        context.fillStyle = purple;
        context.fillRect(0, 0, size, size);
        // The mark's far corners reach 0.5 of the side from the centre; at 0.75 they stay inside the 0.4 safe circle.
        const inner = size * 0.75;
        context.drawImage(picture, (size - inner) / 2, (size - inner) / 2, inner, inner);
        out[`icon-maskable-${size}.png`] = c.toDataURL('image/png');
      }
      for (const [name, d] of Object.entries(glyphs)) {
        const [c, context] = canvas(96);
        context.fillStyle = purple;
        context.fillRect(0, 0, 96, 96);
        context.translate(24, 24);
        context.scale(2, 2);
        context.fillStyle = '#ffffff';
        context.fill(new Path2D(d));
        out[`shortcut-${name}.png`] = c.toDataURL('image/png');
      }
      return out;
    },
    { icon, glyphs: GLYPHS },
  );
  for (const [name, url] of Object.entries(drawn)) writeFileSync(join(images, name), Buffer.from(url.split(',')[1], 'base64'));
  await page.close();
}

/** The app as a trader sees it after signing in: a phone's Orders tab, and the Tenders tab in a desktop window. */
async function takeScreenshots(browser: Browser): Promise<void> {
  const server = await startStandIn();
  try {
    const shots: { name: string; viewport: { width: number; height: number }; scale: number; mobile: boolean; tab: string }[] = [
      { name: 'orders-phone.png', viewport: { width: 390, height: 844 }, scale: 2, mobile: true, tab: 'Orders' },
      { name: 'tenders-desktop.png', viewport: { width: 1280, height: 800 }, scale: 1, mobile: false, tab: 'Tenders' },
    ];
    mkdirSync(screenshots, { recursive: true });
    for (const shot of shots) {
      const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: shot.scale, isMobile: shot.mobile, hasTouch: shot.mobile, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByLabel('Enter Phone No.').pressSequentially(PHONES.buyer);
      await page.getByLabel('OTP digit 1').click();
      await page.keyboard.type('1234');
      await page.getByRole('button', { name: 'Verify' }).click();
      await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: shot.tab }).click();
      await page.getByRole('tabpanel', { name: shot.tab }).getByRole('heading', { name: shot.tab }).waitFor();
      // The lists have drawn their first page and the loading overlay is down.
      await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(screenshots, shot.name) });
      await context.close();
    }
  } finally {
    await server.stop();
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  await drawIcons(browser);
  if (process.argv.includes('--screenshots')) await takeScreenshots(browser);
} finally {
  await browser.close();
}
