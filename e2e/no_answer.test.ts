/*
 * Cuts the connection under one chosen request at a time and checks what the app then tells the
 * user and shows. Each row of the table gives the way to a control, the request to drop, the tap
 * that sends it and what must follow, and a single loop turns the rows into tests. Rows that
 * change something by POST expect the message that the outcome is unknown and a reload of the
 * list. Rows that only read expect the message to try again. The cut comes after the screen has
 * been reached and gone quiet, so everything before the tap loads normally. The last test covers a
 * list whose own load is lost, through to its recovery.
 */
import type { Page } from '@playwright/test';
import { DEMO_BUYER_PAYMENTS } from '../server/db/seed/payments.ts';
import { expectAccessible } from './axe';
import { expect, frames, quiet, settle, test, type ApiCall } from './fixtures';
import { PHONES, signIn } from './sign_in';

// The app's own words for an answer that never came, whatever the place.
const OUTCOME_UNKNOWN = 'No answer came from the server, so it is not known whether this went through. Check the list before sending it again.';
/**
 * For reads only: asking again changes nothing on the server, so the user may be told to try
 * again, which after a lost POST could do the same thing twice.
 */
const NO_ANSWER = 'No answer from the server. Try again.';

const toast = (page: Page) => page.getByTestId('toast');
const homeTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name });
/**
 * Prefixes here end in "?" so that they stop at the end of the path: "/api/payment?" does not
 * count calls to /api/paymentHeadUpdateStatus/.
 */
const gets = (api: ApiCall[], prefix: string) => api.filter((c) => c.method === 'GET' && c.path.startsWith(prefix)).length;

/** Drops the connection of every request to `path` (of `method`, when given), as a server that stopped would. */
async function dropConnection(page: Page, path: string, method?: 'GET' | 'POST', except?: (url: URL) => boolean): Promise<void> {
  // The pathname is compared whole and without its query: "/api/payment" catches
  // /api/payment?page=1 but not /api/paymentHeadUpdateStatus/. A request with another method falls
  // back to earlier handlers or the network, so a list can still reload while a POST is cut.
  await page.route(
    (url) => url.pathname === path && !(except?.(url) ?? false),
    (route) => (method && route.request().method() !== method ? route.fallback() : route.abort('connectionreset')),
  );
}

/**
 * Reverses a copy, leaving the shared seed array in its order, and so finds the last processed
 * payment. The seed must hold at least one, or the first row fails on reading its id.
 */
const processed = [...DEMO_BUYER_PAYMENTS].reverse().find((p) => p.status === 'Processed')!;

interface Place {
  /** Signs in and goes to the control. */
  reach: (page: Page) => Promise<void>;
  /** The request whose connection drops. */
  drop: [path: string, method: 'GET' | 'POST', except?: (url: URL) => boolean];
  /**
   * Runs after the connection is cut, so the request to be lost must be sent here and not in
   * reach.
   */
  tap: (page: Page) => Promise<unknown>;
  /**
   * Text that a toast has to contain.
   */
  told: string;
  /** What shows after it. */
  after: (page: Page) => Promise<void>;
  /** The list reloaded after a change, counted from the tap. */
  reloads?: string;
}

const places: [string, Place][] = [
  [
    'a payment cancel’s "Yes"',
    {
      reach: async (page) => {
        await signIn(page, PHONES.buyer);
        await homeTab(page, 'Payments').click();
        // Exact text keeps a payment ID such as 1 from also matching 12.
        const card = page.getByTestId('payment-card').filter({ has: page.getByText(`Payment ID. ${processed.id}`, { exact: true }) });
        await card.getByRole('button', { name: 'Cancel' }).click();
      },
      drop: ['/api/paymentHeadUpdateStatus/', 'POST'],
      // "Cancel" in reach only opens the dialog; this is the tap that sends the change.
      tap: (page) => page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click(),
      told: OUTCOME_UNKNOWN,
      // Never an invitation to send it again: the dialog goes, and the list shows whether it was cancelled.
      after: async (page) => {
        await expect(page.getByRole('dialog')).toHaveCount(0);
      },
      reloads: '/api/payment?',
    },
  ],
  [
    'Book Tender’s "Submit"',
    {
      reach: async (page) => {
        await signIn(page, PHONES.buyer);
        await page.getByTestId('tender-card').first().click();
        await page.getByLabel('Quantity').pressSequentially('10');
      },
      drop: ['/api/orderPostView/', 'POST'],
      tap: (page) => page.getByRole('button', { name: 'Submit' }).click(),
      told: OUTCOME_UNKNOWN,
      // A lost answer must not be reported as a success.
      after: async (page) => {
        await expect(page.getByText('Tender Booked Successfully')).toHaveCount(0);
      },
      reloads: '/api/list/trader-orders/?',
    },
  ],
  [
    '"Add Vehicle"',
    {
      reach: async (page) => {
        await signIn(page, PHONES.buyer);
        await homeTab(page, 'Orders').click();
        await expect(page.getByTestId('order-card').first()).toBeVisible();
        const card = page.getByTestId('order-card').filter({ has: page.getByText('Order No. 13', { exact: true }) });
        // The card may not be drawn until the list is scrolled near it. Up to 30 steps of 300
        // pixels go down 9000 at most, stopping as soon as the card is visible; isVisible answers
        // at once without waiting.
        for (let i = 0; i < 30 && !(await card.isVisible()); i++) await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollBy({ top: 300 }));
        await card.getByRole('button', { name: 'Add Vehicle' }).click();
        const form = page.locator('[data-route="AddVehicleScreen"]');
        await form.getByRole('textbox', { name: 'Quantity' }).pressSequentially('5');
        await form.getByRole('textbox', { name: 'Vehicle' }).pressSequentially('MH10CT9641');
        await form.getByRole('textbox', { name: 'LR Number' }).pressSequentially('LR-5521');
        // The form also needs a payment chosen before it can be sent, and this card is inside the
        // form, not on the Payments tab.
        await form.getByTestId('payment-card').click();
      },
      drop: ['/api/loadingInstructionPost/', 'POST'],
      tap: (page) => page.getByRole('button', { name: 'Add Vehicle' }).click(),
      told: OUTCOME_UNKNOWN,
      after: async (page) => {
        await expect(page.getByText('Vehicle Successfully Added')).toHaveCount(0);
      },
      reloads: '/api/list/trader-orders/?',
    },
  ],
  [
    'a mill choice in Add Payment',
    {
      reach: async (page) => {
        await signIn(page, PHONES.buyer);
        await homeTab(page, 'Payments').click();
        await page.getByRole('button', { name: 'Add Payment' }).click();
        await expect(page.getByRole('heading', { name: 'Add Payment' })).toBeVisible();
      },
      // The form's request has no page; the Orders tab's own pages go through.
      drop: ['/api/list/trader-orders/', 'GET', (url) => url.searchParams.has('page')],
      // Choosing the mill is itself what requests that mill's orders.
      tap: (page) => page.getByLabel('Mill').selectOption({ label: 'Varnaa Valley Sugars' }),
      told: NO_ANSWER,
      after: async (page) => {
        await expect(page.getByTestId('payment-order-card')).toHaveCount(0);
      },
    },
  ],
  [
    'a month arrow on the dashboard',
    {
      reach: async (page) => {
        await signIn(page, PHONES.buyer);
        await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
        await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
        // The first figures come from the path that is about to be cut, so they have to be in
        // before reach returns.
        await expect(page.getByTestId('figure-loading')).toHaveCount(0);
      },
      drop: ['/api/buyer_dashboard/', 'GET'],
      tap: (page) => page.getByRole('button', { name: 'Previous month' }).click(),
      told: NO_ANSWER,
      // Nothing to add here: the loop itself checks that the month label has not moved.
      after: async () => {},
    },
  ],
];

test.describe('an answer that never comes', () => {
  for (const [name, place] of places) {
    test(`${name}: says so${place.reloads ? ' and reloads its list' : ''}`, async ({ page, api }) => {
      await place.reach(page);
      await quiet(page, api);
      const label = page.getByTestId('selected-month');
      // Only the dashboard has this label. Counting first avoids waiting for it on the other
      // screens, where textContent would hang until it timed out.
      const month = (await label.count()) > 0 ? await label.textContent() : null;
      await dropConnection(page, ...place.drop);
      // Taken once the page is quiet, so that loads made on the way to the control do not pass for
      // the reload.
      const before = place.reloads ? gets(api, place.reloads) : 0;
      await place.tap(page);
      await expect(toast(page).filter({ hasText: place.told })).toBeVisible({ timeout: 10_000 });
      await place.after(page);
      if (place.reloads) {
        await settle(page);
        // The reload is a GET and the cut hits only the POST, so it goes through. More than before
        // is enough, as a list may ask for several pages.
        await expect.poll(() => gets(api, place.reloads!)).toBeGreaterThan(before);
      }
      // The dashboard's label stays on the month whose figures are shown.
      if (month !== null) await expect(label).toHaveText(month);
    });
  }

  test('Payments whose load got no answer show the error view with "Try Again", never "No Data Found"', async ({ page, api }) => {
    await signIn(page, PHONES.buyer);
    await dropConnection(page, '/api/payment', 'GET');
    await homeTab(page, 'Payments').click();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(toast(page).filter({ hasText: NO_ANSWER })).toBeVisible();
    // A failed load is not an empty list: this text would tell the trader there are no payments.
    await expect(page.getByText('No Data Found')).toHaveCount(0);
    await quiet(page, api);
    await expectAccessible(page, 'Payments, not loaded');
    // Without lifting the cut first, "Try Again" would lose its answer as well.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await frames(page);
    await expect(page.getByTestId('payment-card').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  });
});
