import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, storeValue, test } from './fixtures';
import { PHONES, signIn } from './sign_in';

// Push messages need the app's service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow', timezoneId: 'Asia/Kolkata' });

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** The notifications the app has on screen, as the browser keeps them. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

/** Delivers push messages to the app's service worker through Chromium's DevTools protocol, as a push service would. */
async function pushChannel(context: BrowserContext, page: Page, origin: string): Promise<(data: Record<string, string>) => Promise<void>> {
  const cdp: CDPSession = await context.newCDPSession(page);
  let registrationId: string | undefined;
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
    for (const r of registrations) if (r.scopeURL.startsWith(origin) && !r.isDeleted) registrationId = r.registrationId;
  });
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrationId).toBeDefined();
  return async (data) => {
    await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: registrationId!, data: JSON.stringify(data) });
  };
}

/** A tap on the notification on screen: what the worker does when the trader taps it. */
async function tapNotification(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers().at(-1)!;
  await worker.evaluate(async () => {
    // The worker's own scope: sw.js defines kovraPush (scripts/service_worker_push.ts).
    const scope = globalThis as unknown as {
      registration: { getNotifications(): Promise<unknown[]> };
      kovraPush: { openNotification(scope: unknown, notification: unknown): Promise<void> };
    };
    const [notification] = await scope.registration.getNotifications();
    await scope.kovraPush.openNotification(scope, notification);
  });
}

/** A tap on a notification that the worker showed while no page of the app was in view. */
async function tapShownByWorker(context: BrowserContext, message: Record<string, string>): Promise<void> {
  const worker = context.serviceWorkers().at(-1)!;
  await worker.evaluate(async (data) => {
    const scope = globalThis as unknown as { kovraPush: { openNotification(scope: unknown, notification: unknown): Promise<void> } };
    await scope.kovraPush.openNotification(scope, { data: { message: data }, close: () => {} });
  }, message);
}

const tabHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).locator('visible=true');

test('push messages: shown by the app in view and by the worker when it is closed, one at a time; a tap goes to the open home shell on the right tab', async ({ page, context, baseURL }) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await signIn(page, PHONES.buyer);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Not asked yet: the drawer offers it, and a refusal is kept.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button')).toHaveText(['Profile', 'Reports', 'Invoices', 'Dashboard', 'Contact Us', 'Turn on notifications', 'Log out']);
  await expectAccessible(page, 'Drawer offering notifications');
  await drawer.getByRole('button', { name: 'Turn on notifications' }).click();
  await expect(page.getByText('Notifications stay off')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Turn on notifications' })).toHaveCount(0);
  expect(await storeValue(page, 'notificationsRefused')).toBe(true);
  await page.keyboard.press('Escape');

  // The trader allows them in the browser's site settings.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const push = await pushChannel(context, page, baseURL!);

  // In view: the page's message handler shows it.
  await push({ notification_type: 'new_payment', trader_name: 'Shree Balaji Trading Co.', amount: '5000', type: 'NEFT' });
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Payment Added', body: 'Shree Balaji Trading Co.\n₹  5000 rs of NEFT', tag: '1' }]);

  // Closed: the worker shows it, in place of the one before.
  await page.goto('about:blank');
  await push({ notification_type: 'new_loading_instruction', trader_name: 'Shree Balaji Trading Co.', vehicle: 'MH12AB1234', date: '2024-03-05T09:37:00Z' });
  await page.goto('/');
  await expect(tabHeading(page, 'Tenders')).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([{ title: 'Loading Instruction', body: 'Shree Balaji Trading Co.\nMH12AB1234 05 Mar 2024 3:07 PM', tag: '1' }]);

  // A tap while another screen is open: back to the home shell there is, on Dispatches.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await drawer.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expectAccessible(page, 'Profile');
  await tapNotification(context);
  await expect(tabHeading(page, 'Dispatches')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect.poll(() => shownNotifications(page)).toEqual([]);
  await expectAccessible(page, 'Dispatches tab opened from a notification');

  // The web build never fetches the phone plugins.
  expect(requested.filter((url) => /capacitor/i.test(url))).toEqual([]);
});

test('a tap with the app closed starts it on the message\'s tab', async ({ page, context, baseURL }) => {
  await signIn(page, PHONES.buyer);
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // What the worker opens when no page of the app is open.
  const message = { notification_type: 'new_payment', trader_name: 'Shree Balaji Trading Co.', amount: '5000', type: 'NEFT' };
  await page.goto('about:blank');
  await page.goto(`/#notification=${encodeURIComponent(JSON.stringify(message))}`);
  await expect(tabHeading(page, 'Payments')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toHaveCount(1);
  // The message is taken: the address no longer carries it, so a reload opens nothing again.
  expect(new URL(page.url()).hash).toBe('');
  await expectAccessible(page, 'Payments tab opened from a notification');
});

test('a message tapped over a form with typed input asks first: "Stay" keeps every key, "Leave" opens its tab', async ({ page, context }) => {
  await signIn(page, PHONES.buyer);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: 'Payments' }).click();
  await page.getByRole('button', { name: 'Add Payment' }).click();
  const form = page.locator('[data-route="AddPaymentScreen"]');
  await form.getByLabel('Enter Amount', { exact: true }).pressSequentially('25000');
  await form.getByLabel('Reference No.').pressSequentially('UTR88');

  // The message came while the app was out of view (the worker showed it, carrying the message); the trader taps it.
  const message = { notification_type: 'new_loading_instruction', trader_name: 'Shree Balaji Trading Co.', vehicle: 'MH12AB1234', date: '2024-03-05T09:37:00Z' };
  await tapShownByWorker(context, message);
  const ask = page.getByRole('dialog', { name: 'Leave this form?' });
  await expect(ask).toBeVisible();
  await expectAccessible(page, 'Asked before a message leaves a typed form');
  await ask.getByRole('button', { name: 'Stay' }).click();
  await expect(ask).toHaveCount(0);
  await expect(form.getByLabel('Enter Amount', { exact: true })).toHaveValue('25000');
  await expect(form.getByLabel('Reference No.')).toHaveValue('UTR88');

  await tapShownByWorker(context, message);
  await ask.getByRole('button', { name: 'Leave' }).click();
  await expect(tabHeading(page, 'Dispatches')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
