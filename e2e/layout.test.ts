/*
 * Puts the layout under strain, with overlong server text, a very narrow window or doubled
 * letters, and measures the drawn boxes for anything that sticks out, overlaps or breaks. The
 * first group rewrites the server's JSON on its way to the page, then runs one test for each entry
 * of a table of places, with `overflowing` listing the offenders so that a failure names them. The
 * later tests take the answers as they come and change the window or the text size instead.
 * Measurements are taken once and not retried, so each test first waits for the content it
 * measures. Most comparisons allow a pixel or less for rounding.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, quiet, test } from './fixtures';
import { PHONES, signIn } from './sign_in';

/**
 * As `unknown`, a value cannot be used before its type has been checked, which is what the order
 * of tests in `oddened` does.
 */
type Json = unknown;

/** 500 characters without a space: a remark, a number or a name that cannot wrap at a word. */
const LONG = 'W'.repeat(500);
/** A right-to-left override before a mill's name, which would turn round whatever follows it. */
const RLO = '\u202E';

/** Every remark, LR number and name the server sends, as long and odd as it may be. */
function oddened(value: Json, key = ''): Json {
  // Arrays go first because they are objects too and would otherwise be rebuilt as plain objects.
  // Items take over the list's key, so strings listed under `lr_no` are each replaced.
  if (Array.isArray(value)) return value.map((v) => oddened(v, key));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, oddened(v, k)]));
  // Numbers, booleans and null stay as they are, and so do empty strings: a field without a remark
  // must still look empty to the app.
  if (typeof value !== 'string' || value === '') return value;
  // `remark` matches anywhere in the key, the others only as the whole key: `seller_remarks` is
  // replaced, `location_id` is not.
  if (/remark|^lr_number$|^lr_no$|^location$/.test(key)) return LONG;
  // The real name stays in the middle: `Asha Mills` becomes the override, `Asha Mills` and 120
  // times `W`. The avatar test below relies on that first letter.
  if (key === 'name') return `${RLO}${value}${LONG.slice(0, 120)}`;
  return value;
}

async function serveOddText(page: Page): Promise<void> {
  await page.route('**/api/**', async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    // Writes pass through unchanged, and so do the account check, the trader's configuration and
    // media. `fallback` hands a request on to an earlier handler, or to the network when there is
    // none.
    if (route.request().method() !== 'GET' || /checkBuyer|traderConfig|media/.test(path)) return route.fallback();
    const answer = await route.fetch();
    // Parsing a body that is not JSON would throw, so such an answer goes on as it came. A missing
    // content type counts as not JSON.
    if (!(answer.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: answer });
    // Given both, `fulfill` keeps the status and headers of the real answer and replaces only the
    // body.
    await route.fulfill({ response: answer, json: oddened(await answer.json()) });
  });
}

/**
 * What of `scope` pokes out of its box: every element whose right edge passes the box's (inside a box that scrolls
 * sideways, only that box counts), and the page when it is wider than the window. Empty when everything stays inside.
 */
async function overflowing(scope: Locator): Promise<string[]> {
  // `evaluateAll` takes the boxes present at that moment without waiting. With none there the list
  // would be empty as if all fitted, so callers wait for a visible box first.
  return scope.evaluateAll((boxes) => {
    const found: string[] = [];
    const doc = document.documentElement;
    if (doc.scrollWidth > window.innerWidth) found.push(`page ${doc.scrollWidth} > ${window.innerWidth}`);
    for (const box of boxes) {
      // The half pixel is for what lies inside: in a box ending at 380, a child may end at 380.5.
      // Against the window both sides of the comparison carry it, so the box itself gets no
      // allowance, and one ending at 390.2 in a 390 px window is reported.
      const edge = box.getBoundingClientRect().right + 0.5;
      if (edge > window.innerWidth + 0.5) found.push(`card ${Math.round(edge)} > ${window.innerWidth}`);
      const scrolled = (el: Element) => {
        // The walk starts at the parent and stops at the box. Any overflow other than `visible` in
        // between excuses the element, `hidden` included, but a scrolling container is itself
        // still measured against the box.
        for (let up = el.parentElement; up && up !== box; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') return true;
        return false;
      };
      for (const el of box.querySelectorAll('*')) {
        if (scrolled(el)) continue;
        const right = el.getBoundingClientRect().right;
        const text = (el.textContent ?? '').slice(0, 20);
        if (right > edge && el.getClientRects().length > 0) found.push(`${el.tagName} "${text}" ends at ${Math.round(right)} > ${Math.round(edge)}`);
      }
    }
    // One wide element often takes its descendants along, so five entries are enough to show the
    // cause.
    return found.slice(0, 5);
  });
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const home = (page: Page, tab: string) => page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button', { name: tab }).click();

test.describe('Long and odd text from the server', () => {
  test.beforeEach(async ({ page }) => {
    // The rewriting must be in place before the sign-in, because the home shell loads its first
    // lists right after it.
    await serveOddText(page);
    await signIn(page, PHONES.buyer);
  });

  // Each place that draws a server's text: how to get there, and the boxes that must hold it.
  const places: { name: string; open: (page: Page) => Promise<Locator> }[] = [
    {
      name: 'tender cards',
      // The home shell opens on the tenders, so no tap is needed.
      open: async (page) => page.getByTestId('tender-card'),
    },
    {
      name: 'order cards',
      open: async (page) => {
        await home(page, 'Orders');
        return page.getByTestId('order-card');
      },
    },
    {
      name: 'order details',
      open: async (page) => {
        await home(page, 'Orders');
        // Taps the part marked as opening the card, since the middle of the card could be one of
        // its buttons.
        await page.getByTestId('order-card').first().locator('[data-card-open]').click();
        // The details screen uses the same test id as the list it was opened from, so the lookup
        // is bound to the route.
        return route(page, 'OrderDetails').getByTestId('order-card');
      },
    },
    {
      name: 'vehicle cards',
      open: async (page) => {
        await home(page, 'Dispatches');
        return page.getByRole('tabpanel', { name: 'Dispatches' }).getByTestId('loading-instruction-card');
      },
    },
    {
      name: 'delivery-order cards',
      open: async (page) => {
        await home(page, 'Orders');
        await page.getByTestId('order-card').filter({ hasText: 'Order No. 1' }).first().locator('[data-card-open]').click();
        await route(page, 'OrderDetails').getByRole('button', { name: 'Delivery Orders' }).click();
        return route(page, 'DeliveryOrdersDetailsScreen').getByTestId('delivery-order-card');
      },
    },
    {
      name: 'invoice cards and details',
      open: async (page) => {
        await home(page, 'Dispatches');
        await page.getByRole('tabpanel', { name: 'Dispatches' }).getByRole('tab', { name: 'Loaded', exact: true }).click();
        const card = page.getByRole('tabpanel', { name: 'Dispatches' }).getByTestId('invoice-card').first();
        await expect(card).toBeVisible();
        // The cards are measured here because the tap leaves them; the shared test measures only
        // the details returned at the end.
        expect(await overflowing(card)).toEqual([]);
        await card.locator('[data-card-open]').click();
        const details = route(page, 'InvoicesDetails').getByTestId('invoice-details-card');
        await expect(details).toContainText('Lr No : WWWW');
        // The date beside the long LR number keeps to a line or two, not a word or a letter a line.
        const date = details.getByText(/^\d{2} [A-Z][a-z]{2} \d{4} \d/).first();
        // Height over line height gives the number of lines: 48 px at 24 px a line is 2. The limit
        // of 2.01 leaves room for rounding.
        const lines = await date.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight));
        expect(lines).toBeLessThanOrEqual(2.01);
        return details;
      },
    },
  ];

  for (const place of places) {
    test(`stays inside its box: ${place.name}`, async ({ page, api }) => {
      await quiet(page, api);
      const boxes = await place.open(page);
      await expect(boxes.first()).toBeVisible();
      // Proves that the replaced text has arrived. Ordinary short text would fit as well, and the
      // test would pass without having tried anything.
      await expect(boxes.first()).toContainText('WWWW');
      expect(await overflowing(boxes)).toEqual([]);
    });
  }

  test('a mill name that starts with an override shows its first letter in the avatar and turns nothing else round', async ({ page }) => {
    const card = page.getByTestId('tender-card').first();
    await expect(card).toBeVisible();
    const name = (await card.locator('p').nth(1).textContent())!;
    // Makes sure the override survived as far as the page, without which the checks after it would
    // prove nothing.
    expect(name.startsWith(RLO)).toBe(true);
    // `\W+` strips the override along with any other leading character that is not a letter, digit
    // or underscore, which leaves the letter the avatar should show.
    await expect(card.locator('span').first()).toHaveText(name.replace(/^\W+/u, '').charAt(0).toUpperCase());
    // The override is held inside the name's own box (a paragraph of its own, or isolated inline): what is beside
    // it reads left to right.
    const held = await card.locator('p').nth(1).evaluate((el) => getComputedStyle(el).display !== 'inline' || getComputedStyle(el).unicodeBidi.startsWith('isolate'));
    expect(held).toBe(true);
    await expectAccessible(page, 'Tenders with odd text');
  });
});

test.describe('At 200 % zoom (195 px wide) and with large text', () => {
  // Zooming to 200 % halves the width in CSS pixels, so a 390 px phone is left with 195.
  test.use({ viewport: { width: 195, height: 422 } });

  test('nothing shifts sideways or is cut: the OTP boxes, the tabs, the app bar titles', async ({ page, api }) => {
    await page.goto('/');
    await page.getByLabel('Enter Phone No.').pressSequentially(PHONES.buyer);
    const boxes = page.getByRole('group', { name: 'OTP' }).getByRole('textbox');
    await expect(boxes).toHaveCount(4);
    // `all()` does not wait for elements, which is why the count of four is asserted before it.
    for (const box of await boxes.all()) {
      const { x, width } = (await box.boundingBox())!;
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + width).toBeLessThanOrEqual(195);
    }
    await page.getByLabel('OTP digit 1').click();
    await page.keyboard.type('1234');
    await page.getByRole('button', { name: 'Verify' }).click();
    await quiet(page, api);
    for (const tab of ['Tenders', 'Orders', 'Dispatches', 'Payments']) {
      await home(page, tab);
      const title = page.locator('[role="tabpanel"]:visible h1');
      await expect(title).toHaveText(tab);
      // The whole title shows, neither elided nor clipped, and no box of the app has been scrolled sideways.
      expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth && getComputedStyle(h).textOverflow !== 'ellipsis')).toBe(true);
      // A box can be scrolled by a change of focus even when it shows no scroll bar, so
      // `scrollLeft` is read everywhere. Only the strips meant to move sideways are excused, not
      // what lies inside them.
      const shifted = await page.evaluate(() => [...document.querySelectorAll('#root, #root *')].filter((el) => el.scrollLeft > 0 && !el.matches('[data-testid$="-pages"], .MuiTabs-scroller, [role="region"]')).length);
      expect(shifted, tab).toBe(0);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
    }
  });
});

test('with the text size at 200 %, the phone field\'s label and "+91" grow together and do not overlap', async ({ page }) => {
  // The script runs before the page has been parsed, so it waits for the document before adding
  // its style to the head.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200%; }';
      document.head.append(style);
    });
  });
  await page.goto('/');
  const label = page.locator('label', { hasText: 'Enter Phone No.' });
  const prefix = page.locator('[data-prefix]');
  await expect(prefix).toHaveText('+91');
  // Shows that the prefix follows the root size: one fixed at a smaller pixel size would stay
  // small and fail here.
  expect(await prefix.evaluate((p) => parseFloat(getComputedStyle(p).fontSize))).toBeGreaterThanOrEqual(28);
  const a = (await label.boundingBox())!;
  const b = (await prefix.boundingBox())!;
  // Boxes overlap only if they do so on both axes. The comparisons are strict, so a label ending
  // at 40 px above a prefix starting at 40 px passes.
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap).toBe(false);
});

test("the dashboard's table heads break between words, never inside one", async ({ page, api }) => {
  await signIn(page, PHONES.buyer);
  await quiet(page, api);
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Dashboard' }).click();
  const heads = page.getByRole('table').getByRole('columnheader');
  await expect(heads.first()).toBeVisible();
  await expect(page.getByRole('table', { name: 'Top 5 Destinations' }).getByRole('columnheader', { name: 'Dispatches' })).toBeVisible();
  // Each one-word head on one line: as tall as one line of its text.
  const broken = await heads.evaluateAll((cells) =>
    cells
      .filter((cell) => !(cell.textContent ?? '').trim().includes(' '))
      .filter((cell) => {
        // A range over the text yields a rectangle for each line, which the cell's own box would
        // not: a word broken in two gives two. Heads with a blank were dropped before, as they may
        // wrap there.
        const range = document.createRange();
        range.selectNodeContents(cell);
        return range.getClientRects().length > 1;
      })
      .map((cell) => cell.textContent),
  );
  expect(broken).toEqual([]);
});

test("with the reader's text at 200 % (the browser's own setting), every bottom tab's label shows whole", async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Doubles the usual defaults of 16 and 13 px. Playwright has no option for this setting, so it
  // goes through the DevTools protocol, which needs Chromium, and before the page is first opened.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await signIn(page, PHONES.buyer);
  const bar = page.getByRole('navigation', { name: 'Home tabs' });
  const barBox = (await bar.boundingBox())!;
  for (const label of await bar.locator('.bottom-nav-label').all()) {
    const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getClientRects().length === 1);
    expect(fits, (await label.textContent()) ?? '').toBe(true);
    const box = (await label.boundingBox())!;
    // Enlarged text can also push a label down, so its lower edge must stay within the bar, give
    // or take half a pixel.
    expect(box.y + box.height, (await label.textContent()) ?? '').toBeLessThanOrEqual(barBox.y + barBox.height + 0.5);
  }
});

/** Each shrunk floating label against the gap its outline leaves for it, and each unit beside a value. */
async function fieldParts(form: Locator) {
  // A label shrinks into its gap over a short transition: measured before it ends, it is still too wide.
  await expect.poll(() => form.evaluate((root) => root.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)).toBe(0);
  // All the sizes are read in one call, so they belong to the same layout.
  return form.evaluate((root) => ({
    labels: [...root.querySelectorAll('.MuiFormControl-root')].flatMap((control) => {
      const label = control.querySelector('.MuiInputLabel-shrink');
      const gap = control.querySelector('.MuiOutlinedInput-notchedOutline legend > span');
      // A control whose label has not floated up, or that has no outline, adds nothing to the
      // list.
      return label && gap ? [{ text: label.textContent, label: label.getBoundingClientRect().width, gap: gap.getBoundingClientRect().width }] : [];
    }),
    units: [...root.querySelectorAll('.MuiInputAdornment-positionEnd')].map((unit) => {
      const input = unit.parentElement!.querySelector('input')!.getBoundingClientRect();
      const box = unit.getBoundingClientRect();
      // `offCentre` compares the vertical middles: a unit from 100 to 120 beside an input from 98
      // to 126 gives 110 against 112, so 2, within the 3 px allowed below.
      return { text: unit.textContent, lines: unit.querySelector('p')?.getClientRects().length ?? 1, offCentre: Math.abs(box.top + box.height / 2 - (input.top + input.height / 2)) };
    }),
  }));
}

test('a floating label sits in the gap of its outline, and a unit stays on one line beside the value', async ({ page, api }) => {
  await signIn(page, PHONES.buyer);
  await home(page, 'Payments');
  await page.getByRole('button', { name: 'Add Payment' }).first().click();
  const payment = page.locator('[data-route="AddPaymentScreen"]');
  await payment.getByLabel('Mill').selectOption({ index: 1 });
  await payment.getByLabel('Enter Amount', { exact: true }).pressSequentially('25');
  await quiet(page, api);
  const paid = await fieldParts(payment);
  // Names the labels that must be there, because the loop after it would also pass over an empty
  // list.
  expect(paid.labels.map((l) => l.text)).toEqual(expect.arrayContaining(['Mill', 'Payment Type', 'Enter Amount']));
  for (const l of paid.labels) expect(l.label, l.text ?? '').toBeLessThanOrEqual(l.gap + 1);

  await page.getByRole('button', { name: 'Back' }).click();
  await home(page, 'Orders');
  const card = page.getByTestId('order-card').filter({ has: page.getByText('Order No. 13', { exact: true }) });
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  for (let i = 0; i < 30 && !(await card.isVisible()); i++) {
    await page.locator('[data-scroll="orders"]').evaluate((el) => el.scrollBy({ top: 300 }));
    // Rows asked for by the scroll must be in before `isVisible` is asked again, as it does not
    // wait for them.
    await quiet(page, api);
  }
  await card.getByRole('button', { name: 'Add Vehicle' }).click();
  const vehicle = page.locator('[data-route="AddVehicleScreen"]');
  await vehicle.getByRole('textbox', { name: 'Quantity' }).pressSequentially('5');
  await expect(vehicle.locator('.MuiInputAdornment-positionEnd')).toHaveText('MT');
  const { units, labels } = await fieldParts(vehicle);
  expect(units).toContainEqual(expect.objectContaining({ text: 'MT', lines: 1 }));
  for (const u of units) expect(u.offCentre, u.text ?? '').toBeLessThanOrEqual(3);
  for (const l of labels) expect(l.label, l.text ?? '').toBeLessThanOrEqual(l.gap + 1);
});
