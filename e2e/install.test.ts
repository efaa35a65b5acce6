/*
 * Checks the app as something a phone can install, from two sides: the shortcut links its web
 * manifest offers, and the browser's own verdict on whether it can be installed. The first test
 * reads the manifest over HTTP and opens the shortcut addresses as plain navigations, signed in
 * and then in a context without a session. The second launches a browser with a profile on disk,
 * puts the install questions to it over the DevTools protocol, signs in by typing and taps the
 * drawer's button. Both read the manifest through the same partial type.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, recordApi, test } from './fixtures';
import { PHONES, signIn } from './sign_in';

/**
 * `sizes` is compared with a decoded bitmap's width and height, so each entry must hold one size
 * such as `192x192`; a list of sizes would not match.
 */
interface ManifestImage {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * A cast over parsed JSON, not a validation: a member absent from the manifest surfaces where a
 * test uses it.
 */
interface Manifest {
  id: string;
  start_url: string;
  icons: ManifestImage[];
  shortcuts: { name: string; url: string; icons: ManifestImage[] }[];
  screenshots: (ManifestImage & { form_factor: string })[];
}

const tabHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).locator('visible=true');
const homeTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name });

test('a shortcut of the installed app opens the home shell on its tab; signed out, the login screen', async ({ page, request, browser, baseURL }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
  // The order is pinned too, and the `slice(0, 2)` below depends on it to pick Orders and
  // Dispatches.
  expect(manifest.shortcuts.map((s) => [s.name, s.url])).toEqual([
    ['Orders', './?tab=orders'],
    ['Dispatches', './?tab=dispatches'],
    ['Payments', './?tab=payments'],
  ]);
  await signIn(page, PHONES.buyer);
  // Started after signing in, so the calls of the sign-in are not in the list that the poll below
  // searches.
  const api = recordApi(page);
  // Unloads the app that signing in left open, so what follows starts from the address alone.
  await page.goto('about:blank');
  // The shortcut resolves against the start address, and that against the base. With a base path
  // of `/app/` and a start of `./`, this gives `/app/?tab=payments`.
  await page.goto(new URL('./?tab=payments', new URL(manifest.start_url, baseURL)).href);
  await expect(tabHeading(page, 'Payments')).toBeVisible();
  await expect(homeTab(page, 'Payments')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(1);
  // The tab it opened on asks for its list first; the address is the plain page again.
  await expect.poll(() => api.find((c) => c.path.startsWith('/api/payment'))).toBeDefined();
  expect(new URL(page.url()).search).toBe('');
  await expectAccessible(page, 'Payments tab opened by a shortcut');

  for (const shortcut of manifest.shortcuts.slice(0, 2)) {
    await page.goto(new URL(shortcut.url, new URL(manifest.start_url, baseURL)).href);
    await expect(tabHeading(page, shortcut.name)).toBeVisible();
    await expect(homeTab(page, shortcut.name)).toHaveAttribute('aria-current', 'page');
    await expectAccessible(page, `${shortcut.name} tab opened by a shortcut`);
  }

  // A new context shares no cookies or storage with `page`, which is what makes this start signed
  // out.
  const signedOut = await browser.newContext();
  const fresh = await signedOut.newPage();
  await fresh.goto(new URL('./?tab=payments', baseURL).href);
  await expect(fresh.getByLabel('Enter Phone No.')).toBeVisible();
  await expect(fresh.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(0);
  await expectAccessible(fresh, 'Login screen opened by a shortcut');
  await signedOut.close();
});

test('installable: the browser finds nothing missing in the manifest and the worker, offers to install, and the drawer\'s "Install app" asks', async ({ baseURL }) => {
  // The offer is made only outside a private window, which every other journey's context is.
  const profile = mkdtempSync(join(tmpdir(), 'kovra-install-'));
  // This context owns its browser, so closing it ends the browser too. Workers must be allowed, or
  // the wait for a ready one below would never end.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The browser's install dialog, counted instead of shown: a headless browser has no window to show it in, and
    // the dialog it would open holds the page's input.
    await page.addInitScript(() => {
      // Init scripts run before the page's own on every load, so the patch is in place before an
      // offer can arrive; a reload would also set the count back to 0.
      const counted = window as unknown as { installDialogs: number; BeforeInstallPromptEvent?: { prototype: { prompt: () => Promise<void> } } };
      counted.installDialogs = 0;
      if (counted.BeforeInstallPromptEvent)
        counted.BeforeInstallPromptEvent.prototype.prompt = async () => {
          counted.installDialogs += 1;
        };
    });
    await page.goto(baseURL!);
    // `ready` settles only once a worker is active. Its registration cannot be passed out of the
    // page, hence the mapping to undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    // Every picture the manifest names is there, at the size it says.
    const parsed = JSON.parse(manifest.data!) as Manifest;
    const pictures = [...parsed.icons, ...parsed.screenshots, ...parsed.shortcuts.flatMap((s) => s.icons)];
    const found = await page.evaluate(
      (list) =>
        Promise.all(
          list.map(async (picture) => {
            const response = await fetch(new URL(picture.src, new URL('manifest.webmanifest', location.href)));
            // Decoding gives the real pixel size, and it rejects when the answer is not an image,
            // so an error page served for a picture fails the test here.
            const bitmap = await createImageBitmap(await response.blob());
            return `${picture.src} ${response.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
          }),
        ),
      pictures,
    );
    // `Promise.all` keeps the order of the list, so the lines pair up: a picture declared
    // `image/png` and `192x192` must come back with just those words after its path.
    expect(found).toEqual(pictures.map((p) => `${p.src} ${p.type} ${p.sizes}`));
    expect(parsed.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    expect(parsed.screenshots.map((s) => s.form_factor)).toEqual(['narrow', 'wide']);

    await expectAccessible(page, 'Login screen of an installable app');
    await page.getByLabel('Enter Phone No.').pressSequentially(PHONES.buyer);
    await page.getByLabel('OTP digit 1').click();
    // Only the first box was clicked; the four keys go to whatever holds the focus, so the form
    // has to move it along.
    await page.keyboard.type('1234');
    await page.getByRole('button', { name: 'Verify' }).click();
    await expect(tabHeading(page, 'Tenders')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect(drawer.getByRole('button', { name: 'Install app' })).toBeVisible();
    await expectAccessible(page, 'Drawer offering to install the app');
    await drawer.getByRole('button', { name: 'Install app' }).click();
    // The tap closed the drawer and had the browser show its install dialog, once; the offer is used up.
    await expect(drawer).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as { installDialogs: number }).installDialogs)).toBe(1);
    await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
    // Waiting for "Log out" first proves the drawer is open again; otherwise the zero count below
    // could pass on a drawer not yet drawn.
    await expect(drawer.getByRole('button', { name: 'Log out' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Install app' })).toHaveCount(0);
  } finally {
    // The browser keeps files open in the profile, so it has to be closed before the directory is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
