/*
 * Checks the data dashboard and the date-wise reports, chiefly by comparing what is drawn with the
 * answers the page received. For that, a response listener is set up before signing in and files
 * each matching body under its query line; the test builds the same line again to find the body.
 * Recorded calls are compared as whole lines, so the order of query parameters matters as much as
 * their values. Months follow the Indian calendar, counted from the tests' clock or, in the
 * January test, from a time fixed in the page.
 */
import type { Page, Response } from '@playwright/test';
import { REPEATABLE_START } from '../server/clock.ts';
import { expectAccessible } from './axe';
import { expect, quiet, settle, storeValue, test, type ApiCall } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

// A phone in India: its months are the platform's months.
test.use({ timezoneId: 'Asia/Kolkata' });

const MONTH = '/api/buyer_dashboard/';
const YEAR = '/api/financial_year_dispatches/';
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

const monthLine = (trader: number, year: number, month: number, mill = '') => `${MONTH}?trader=${trader}&mill=${mill}&year=${year}&month=${month}`;
/**
 * The ampersand straight after the question mark is part of the expected line. URL.search keeps
 * it, so the same string also finds the answer in the map from answers().
 */
const yearLine = (trader: number, mill = '') => `${YEAR}?&trader=${trader}&mill=${mill}`;
const dashboardCalls = (api: ApiCall[]) => api.filter((c) => c.path.startsWith(MONTH) || c.path.startsWith(YEAR)).map((c) => `${c.method} ${c.path}`);

/** The month `back` months before the present one, as the phone's calendar has it (on the tests' clock). */
function monthsBack(back: number, now = new Date(REPEATABLE_START)): { year: number; month: number } {
  // 330 minutes is India's offset of 5:30. After the shift the UTC getters read the Indian date
  // whatever zone the tests run in: 19:00 UTC on 31 January becomes 00:30 on 1 February, and so
  // counts as February.
  const india = new Date(now.getTime() + 330 * 60000);
  // Counting in whole months lets the step back cross a year without a special case: January 2026
  // with back = 1 gives 24312 - 1 = 24311, whose quotient by 12 is 2025 and remainder 11, hence
  // December 2025.
  const index = india.getUTCFullYear() * 12 + india.getUTCMonth() - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The dashboard's "₹" amounts: crore, lakh or as it is, with two decimals. */
function amount(x: number): string {
  // The larger unit must be tried first, since a crore also passes the lakh test. So 12,345,678
  // gives ₹1.23 CR, 250,000 gives ₹2.50 L and 950 gives ₹950.00, while 9,999,999 stays in lakh and
  // rounds to ₹100.00 L.
  if (x >= 10_000_000) return `₹${(x / 10_000_000).toFixed(2)} CR`;
  if (x >= 100_000) return `₹${(x / 100_000).toFixed(2)} L`;
  return `₹${x.toFixed(2)}`;
}

/** Every dashboard answer the page receives, by the request's path. */
function answers(page: Page): Map<string, unknown> {
  // The map fills as bodies are parsed, a moment after each response, so callers poll it instead
  // of reading it straight away. Responses from before this call are not heard, hence the call
  // ahead of signIn. A second answer to the same line replaces the first: size counts distinct
  // lines, not answers.
  const bodies = new Map<string, unknown>();
  page.on('response', (response: Response) => {
    const url = new URL(response.url());
    if (url.pathname === MONTH || url.pathname === YEAR) void response.json().then((body) => bodies.set(url.pathname + url.search, body));
  });
  return bodies;
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  return page.getByRole('navigation', { name: 'Menu' });
}

async function openDashboard(page: Page): Promise<void> {
  await (await openDrawer(page)).getByRole('button', { name: 'Dashboard' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/**
 * The figure is the element right after its label. The search stays inside the month's block so
 * that a like label elsewhere on the page is not picked up.
 */
const figure = (page: Page, label: string) => page.getByTestId('month-figures').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/**
 * The parts of a month's answer that the tests read. Today's dispatches sit under
 * financial_year_data here, apart from the month's other figures; the year's own answer has a
 * block of the same name, from which other totals are read.
 */
interface MonthBody {
  month_data: Record<string, number>;
  financial_year_data: { today_dispatches: number };
  alerts_data: { order_id: number; vehicle_num: string; alert_info: string; status: string }[];
  top_destinations: { city: string; state: string; dispatch_count: number; total_qty: number }[];
  products_data: { product__code: string; total_quantity: number }[];
  response_data: { date: string; invoice_qty: number }[];
}

/**
 * Each assertion retries until the text fits, so this may be called while the month is still
 * loading. The body passed in must belong to the month on show.
 */
async function expectMonthFigures(page: Page, body: MonthBody): Promise<void> {
  const m = body.month_data;
  await expect(figure(page, 'TOTAL ORDERS')).toHaveText(String(m.total_orders));
  await expect(figure(page, 'TODAY ORDERS')).toHaveText(String(m.today_orders));
  await expect(figure(page, 'TOTAL DISPATCHES')).toHaveText(String(m.total_dispatches));
  await expect(figure(page, 'TODAY DISPATCHES')).toHaveText(String(body.financial_year_data.today_dispatches));
  await expect(figure(page, 'BALANCE QTY')).toHaveText(String(m.balance_qty));
  await expect(figure(page, 'BALANCE AMOUNT')).toHaveText(amount(m.balance_amount));
  // A canvas has no text to compare, so the chart is checked through its label: each day's date
  // and quantity in the order of the answer, or none when there are no days.
  await expect(page.getByRole('img', { name: /^Dispatches: / })).toHaveAttribute(
    'aria-label',
    body.response_data.length === 0 ? 'Dispatches: none' : `Dispatches: ${body.response_data.map((d) => `${d.date} ${d.invoice_qty}`).join(', ')}`,
  );
}

test.describe('data dashboard', () => {
  test('the year and the month as the stand-in counts them, asked with the exact request lines', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const bodies = answers(page);
    await signIn(page, PHONES.buyer);
    await openDashboard(page);
    const { year, month } = monthsBack(0);
    await expect(page.getByTestId('selected-month')).toHaveText(`${MONTHS[month - 1]} ${year}`);
    // Both answers must be parsed before the map is read below. The exact list that follows fixes
    // the month's request ahead of the year's and rules out a repeated one.
    await expect.poll(() => bodies.size).toBe(2);
    expect(dashboardCalls(api)).toEqual([`GET ${monthLine(trader, year, month)}`, `GET ${yearLine(trader)}`]);

    const body = bodies.get(monthLine(trader, year, month)) as MonthBody;
    const fy = (bodies.get(yearLine(trader)) as { financial_year_data: Record<string, number> }).financial_year_data;
    // Keeps the comparison from passing on a month without orders.
    expect(body.month_data.total_orders).toBeGreaterThan(0);
    await expectMonthFigures(page, body);
    await expect(page.getByText(amount(fy.total_trade), { exact: true })).toBeVisible();
    await expect(page.getByText(String(fy.total_purchase_qty), { exact: true })).toBeVisible();
    await expect(page.getByText(`Total Orders : ${fy.total_orders}`)).toBeVisible();
    await expect(page.getByText(`Total Invoices : ${fy.total_invoices}`)).toBeVisible();

    const alerts = page.getByRole('table', { name: 'Alerts' }).getByRole('row');
    // The extra row is the heading, which is also why the cells are read from i + 1.
    await expect(alerts).toHaveCount(body.alerts_data.length + 1);
    for (const [i, alert] of body.alerts_data.entries()) {
      await expect(alerts.nth(i + 1).getByRole('cell')).toHaveText([String(alert.order_id), /^\d{4}-\d{2}-\d{2}$/, alert.vehicle_num, alert.alert_info, alert.status]);
    }
    const places = page.getByRole('table', { name: 'Top 5 Destinations' }).getByRole('row');
    // A row's text is its cells run together without spaces, so Pune, Maharashtra, 4 and 120 would
    // read PuneMaharashtra4120. The first entry is the heading row, and the list form checks the
    // number and order of rows too.
    await expect(places).toHaveText(['CityStateDispatchesQuantity', ...body.top_destinations.map((d) => `${d.city}${d.state}${d.dispatch_count}${d.total_qty}`)]);
    await expect(page.getByRole('img', { name: /^Product sales: / })).toHaveAttribute('aria-label', `Product sales: ${body.products_data.map((p) => `${p.product__code} ${p.total_quantity}`).join(', ')}`);
    // the charts are drawn on canvases by the chart library, fetched only now
    await expect(page.locator('canvas')).toHaveCount(2);
    expect(api.filter((c) => c.path.startsWith('/api/')).length).toBeGreaterThan(0);
    await quiet(page, api);
    await expectAccessible(page, 'Dashboard');
  });

  test('the right arrow stops at the present month; a quick left, left, right ends on the right month’s figures', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const bodies = answers(page);
    const present = monthsBack(0);
    const one = monthsBack(1);
    const two = monthsBack(2);
    // Two months back answers slowest, after the last move's answer.
    await page.route(`**${monthLine(trader, two.year, two.month)}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await signIn(page, PHONES.buyer);
    await openDashboard(page);
    await expect.poll(() => bodies.size).toBe(2);

    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Data not available for selected month');
    await expect(page.getByTestId('selected-month')).toHaveText(`${MONTHS[present.month - 1]} ${present.year}`);
    await settle(page);
    expect(dashboardCalls(api)).toHaveLength(2);

    // Keys reach the arrows while the loading overlay holds off taps: the moves follow each other at once.
    await page.getByRole('button', { name: 'Previous month' }).focus();
    // Two steps back and one forward should end one month back, while the month before that is
    // still unanswered.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Next month' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('selected-month')).toHaveText(`${MONTHS[one.month - 1]} ${one.year}`);
    // The opening and the three moves each ask for the year, which makes 4. The month lines then
    // show that the moves were sent in order and that the month returned to is asked for again.
    await expect.poll(() => dashboardCalls(api).filter((l) => l.includes(YEAR)).length, { timeout: 10000 }).toBe(4);
    expect(dashboardCalls(api).filter((l) => l.includes(MONTH))).toEqual([
      `GET ${monthLine(trader, present.year, present.month)}`,
      `GET ${monthLine(trader, one.year, one.month)}`,
      `GET ${monthLine(trader, two.year, two.month)}`,
      `GET ${monthLine(trader, one.year, one.month)}`,
    ]);
    await expect.poll(() => bodies.has(monthLine(trader, two.year, two.month))).toBe(true);
    // The late answer has reached the page too, and whatever it would change has been drawn.
    await settle(page);
    const shown = bodies.get(monthLine(trader, one.year, one.month)) as MonthBody;
    const late = bodies.get(monthLine(trader, two.year, two.month)) as MonthBody;
    // Unless the two months differ, the figures could not tell which answer was drawn.
    expect(late.month_data).not.toEqual(shown.month_data);
    await expectMonthFigures(page, shown);
    await expect(page.getByTestId('selected-month')).toHaveText(`${MONTHS[one.month - 1]} ${one.year}`);
  });

  test('leaving the dashboard puts the mill filter back on "All"', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    await signIn(page, PHONES.buyer);
    await page.getByRole('button', { name: 'Filter' }).locator('visible=true').click();
    await page.getByRole('dialog').getByText('Tapti Grain Processors').click();
    await expect(page.getByTestId('mill-filter-marker').locator('visible=true')).toHaveCount(1);
    // The mill was picked by its name, but the request lines below need its id, so that is read
    // from the app's store. An empty id goes with All.
    const millId = String(await storeValue(page, 'selectedMillId'));
    expect(millId).not.toBe('');

    await openDashboard(page);
    const { year, month } = monthsBack(0);
    await expect.poll(() => dashboardCalls(api)).toEqual([`GET ${monthLine(trader, year, month, millId)}`, `GET ${yearLine(trader, millId)}`]);
    await expect(figure(page, 'TOTAL ORDERS')).toHaveText(/^\d+$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Tenders' })).toBeVisible();

    await expect(page.getByTestId('mill-filter-marker')).toHaveCount(0);
    await expect.poll(() => storeValue(page, 'selectedMill')).toBe('All');
    expect(await storeValue(page, 'selectedMillId')).toBe('');
    await page.getByRole('button', { name: 'Filter' }).locator('visible=true').click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('data dashboard in January', () => {
  test('the left arrow crosses into December of the year before', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    // Set before signing in so that the app has this date from the start. The date stands still at
    // 11:00 Indian time while timers go on running, so waits in the page still end.
    await page.clock.setFixedTime(new Date('2026-01-20T11:00:00+05:30'));
    await signIn(page, PHONES.buyer);
    await openDashboard(page);
    await expect(page.getByTestId('selected-month')).toHaveText('January 2026');
    // The months are written out here, since monthsBack counts from the tests' usual clock and not
    // from this fixed one.
    await expect.poll(() => dashboardCalls(api)).toEqual([`GET ${monthLine(trader, 2026, 1)}`, `GET ${yearLine(trader)}`]);
    await expect(figure(page, 'TOTAL ORDERS')).toHaveText(/^\d+$/);

    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByTestId('selected-month')).toHaveText('December 2025');
    // Leaves out the two requests of the opening; the check after the next move skips four, as
    // each move adds a pair. The month goes from 1 to 12 while the year falls by one.
    await expect.poll(() => dashboardCalls(api).slice(2)).toEqual([`GET ${monthLine(trader, 2025, 12)}`, `GET ${yearLine(trader)}`]);

    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByTestId('selected-month')).toHaveText('January 2026');
    await expect.poll(() => dashboardCalls(api).slice(4)).toEqual([`GET ${monthLine(trader, 2026, 1)}`, `GET ${yearLine(trader)}`]);
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Data not available for selected month');
    await expect(page.getByTestId('selected-month')).toHaveText('January 2026');
  });
});

test.describe('date-wise reports', () => {
  const INVOICES = '/api/invoices';
  // the home shell's Dispatches tab asks for its invoice stages meanwhile: only the date form is the reports'
  const reportLines = (api: ApiCall[]) => api.filter((c) => c.path.startsWith(INVOICES) && c.path.includes('&date=')).map((c) => `${c.method} ${c.path}`);

  async function openReports(page: Page): Promise<void> {
    await (await openDrawer(page)).getByRole('button', { name: 'Reports' }).click();
    await expect(page.getByRole('heading', { name: 'Date wise reports' })).toBeVisible();
  }

  test('opens on the empty date; a chosen day lists its invoices as loaded cards; a day without any shows NoData', async ({ page, api, request }) => {
    const trader = await traderIdOf(request, PHONES.buyer);
    const lists = new Map<string, { results: { id: number; invoice_date: string; status: string }[] }>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The report's own answers: the home tabs' invoice lists, which may answer meanwhile, ask without a date.
      if (url.pathname === INVOICES && url.searchParams.has('date')) void response.json().then((body) => lists.set(url.search, body));
    });
    await signIn(page, PHONES.buyer);
    await openReports(page);
    await expect(page.getByTestId('report-date')).toHaveValue('');
    await expect(page.getByTestId('invoice-card').first()).toBeVisible();
    // The date is sent even when empty. has('date') in the listener is true for an empty value, so
    // this first list is recorded too.
    expect(reportLines(api)).toEqual([`GET ${INVOICES}?trader=${trader}&page=1&date=`]);
    await expect.poll(() => lists.size).toBe(1);
    const first = lists.get(`?trader=${trader}&page=1&date=`)!.results;
    await expect(page.getByTestId('invoice-card')).toHaveCount(first.length);
    await expect(page.getByTestId('invoice-card').first()).toHaveAttribute('data-stage', 'loaded');
    // the loaded form: every live invoice offers its printable document, a cancelled one does not
    const printable = first.filter((i) => i.status !== 'Cancel').length;
    await expect(page.getByTestId('invoice-card').getByRole('button', { name: 'Print' })).toHaveCount(printable);
    expect(printable).toBeGreaterThan(0);
    await quiet(page, api);
    await expectAccessible(page, 'Date wise reports');

    // the Indian day of the newest invoice
    const day = new Date(Date.parse(first[0].invoice_date) + 330 * 60000).toISOString().slice(0, 10);
    // The day is used in three forms: 2026-01-05 would go into the input, 05/01/2026 would be
    // shown, and 05%2F01%2F2026 would be sent. The map key keeps the escaped slashes because
    // URL.search does not decode them.
    const [y, m, d] = day.split('-');
    await page.getByLabel('Select date to filter').fill(day);
    await expect(page.getByTestId('report-date')).toHaveValue(`${d}/${m}/${y}`);
    const asked = `?trader=${trader}&page=1&date=${d}%2F${m}%2F${y}`;
    await expect.poll(() => reportLines(api)).toEqual([`GET ${INVOICES}?trader=${trader}&page=1&date=`, `GET ${INVOICES}${asked}`]);
    await expect.poll(() => lists.has(asked)).toBe(true);
    const ofDay = lists.get(asked)!.results;
    // The invoice the day was taken from has to be on that day's list. With a UTC day, one issued
    // shortly after midnight in India would be looked for on the day before.
    expect(ofDay.map((i) => i.id)).toContain(first[0].id);
    await expect(page.getByTestId('invoice-card')).toHaveCount(ofDay.length);

    await page.getByLabel('Select date to filter').fill('2001-01-01');
    await expect(page.getByTestId('report-date')).toHaveValue('01/01/2001');
    await expect(page.getByText('No Data Found')).toBeVisible();
    await expect(page.getByTestId('invoice-card')).toHaveCount(0);
    expect(reportLines(api).at(-1)).toBe(`GET ${INVOICES}?trader=${trader}&page=1&date=01%2F01%2F2001`);
    await quiet(page, api);
    await expectAccessible(page, 'Date wise reports without invoices');
    await settle(page);
    // One request for the opening and one for each of the two days, with none added while the page
    // settled.
    expect(reportLines(api)).toHaveLength(3);
  });
});
