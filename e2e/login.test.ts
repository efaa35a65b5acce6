/*
 * Walks the login screen with several kinds of number and compares both what it shows and which
 * requests it makes. The `api` fixture collects the requests, and `accountCalls` reduces them to
 * an ordered list of strings, so a test can also prove that a request was not sent. Typing the
 * number is what sets things going: its tenth digit starts the account check without a tap. Each
 * test opens the page for itself and relies on none of the others.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, settle, storeValue, test, type ApiCall } from './fixtures';
import { PHONES } from './sign_in';

const BUYER = PHONES.buyer;
const INACTIVE = PHONES.inactive;
/** A number no demo account has. */
const UNKNOWN = '9876599999';

/**
 * Keeps tenders, orders and the like out of the list, so their timing cannot disturb its order.
 * The first two names are followed by a query, the others by a slash. The spelling `resendLogiOTP`
 * is the path the app really asks for.
 */
const ACCOUNT = /^\/api\/(checkBuyer|traderConfig|sendLoginOTP\/|resendLogiOTP\/|verifyLoginOTP\/|fcmPost\/)/;

/** The account requests made so far, as "METHOD path" with the JSON body when there is one. */
function accountCalls(api: ApiCall[]): string[] {
  // The body is compared as the text that was sent, so the order of its keys counts too.
  return api.filter((c) => ACCOUNT.test(c.path)).map((c) => `${c.method} ${c.path}${c.body ? ' ' + c.body : ''}`);
}

async function typeNumber(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  // The digits go in key by key, as a person types, because the app acts on the tenth one.
  await page.getByLabel('Enter Phone No.').pressSequentially(phone);
}

async function typeOtp(page: Page, otp: string): Promise<void> {
  // Only the first box is clicked. The keys go to whichever box has the focus, so this depends on
  // the app moving on after each digit; over filled boxes it replaces the old code.
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type(otp);
}

test('a role 1 trader signs in with the OTP and lands on the four tabs', async ({ page, api }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expectAccessible(page, 'Login');
  await page.getByLabel('Enter Phone No.').pressSequentially(BUYER);
  // The tenth digit alone starts the check and the OTP request.
  await expect(page.getByLabel('OTP digit 1')).toBeVisible();
  await expect(page.getByRole('button', { name: /sec\s*Resend OTP/ })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Register' })).toHaveCount(0);
  await expectAccessible(page, 'Login, OTP entry');

  // The id is not known beforehand. Reading it from the store ties the configuration request to
  // the trader the app has kept.
  const trader = (await storeValue(page, 'sellerID')) as number;
  // The whole list is compared, so an extra, missing or reordered request fails.
  expect(accountCalls(api)).toEqual([`GET /api/checkBuyer?username=${BUYER}`, `GET /api/traderConfig?trader=${trader}`, `POST /api/sendLoginOTP/ {"mobile_number":"${BUYER}"}`]);
  const check = api.find((c) => c.path.startsWith('/api/checkBuyer'))!;
  expect(check.headers.authorization).toMatch(/^Basic /);
  const send = api.find((c) => c.path === '/api/sendLoginOTP/')!;
  // The check went out with Basic credentials, this one with a token: by the time the OTP is asked
  // for, the app must be using the token.
  expect(send.headers.authorization).toMatch(/^token [0-9a-f]+$/);

  await typeOtp(page, '1234');
  await page.getByRole('button', { name: 'Verify' }).click();

  const nav = page.getByRole('button', { name: /^(Tenders|Orders|Payments|Dispatches)$/ });
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // words.
  await expect(nav).toHaveText(['Tenders', 'Orders', 'Payments', 'Dispatches']);
  await expect(page.getByRole('heading', { name: 'Tenders' })).toBeVisible();
  await expect(page.getByTestId('tender-card').first()).toBeVisible();
  await expectAccessible(page, 'Tenders tab');
  // The first three entries were settled before the OTP, so only the fourth and fifth are compared
  // here.
  expect(accountCalls(api).slice(3, 5)).toEqual([`POST /api/verifyLoginOTP/ {"mobile_number":"${BUYER}","otp":"1234"}`, `GET /api/traderConfig?trader=${trader}`]);
  // The home shell refreshes the configuration once when it opens.
  await expect.poll(() => accountCalls(api).length).toBe(6);
  expect(accountCalls(api)[5]).toBe(`GET /api/traderConfig?trader=${trader}`);
  // Polled, because the value may reach the store a little after the screen has changed.
  await expect.poll(() => storeValue(page, 'login')).toBe(true);
  expect(await storeValue(page, 'buyer_type')).toBe(1);

  // Each tab keeps its screen while another one is shown.
  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  // A role lookup skips hidden elements, so `includeHidden` is needed to find the heading of the
  // tab in the background.
  await expect(page.getByRole('heading', { name: 'Tenders', includeHidden: true })).toBeAttached();

  // A restart opens the home shell straight away.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tenders' })).toBeVisible();
});

test('a wrong OTP is refused; the boxes refilled with the right one sign in', async ({ page, api }) => {
  await typeNumber(page, BUYER);
  await typeOtp(page, '9999');
  const verify = page.getByRole('button', { name: 'Verify' });
  await verify.click();
  await expect(page.getByTestId('toast')).toHaveText('Wrong OTP');
  await expect(page.getByTestId('toast')).toHaveAttribute('data-red', 'true');
  // After a refusal the button stays disabled until the boxes change; retyping below enables it
  // again.
  await expect(verify).toBeDisabled();
  // The toast sits above the buttons it speaks of, not over "Verify".
  const toastBox = (await page.getByTestId('toast').boundingBox())!;
  // Vertical positions grow downwards, so the toast's lower edge must not lie beyond the button's
  // upper one.
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual((await verify.boundingBox())!.y);
  // Disabled, "Verify" keeps its light fill with text that can be read on it.
  const shades = () => verify.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
  // Polled so that a colour still changing has time to reach its final value.
  await expect.poll(shades).toEqual(['rgb(0, 77, 64)', 'rgb(178, 223, 219)']);
  await expectAccessible(page, 'Login, wrong OTP');
  // The boxes still show what was typed.
  await expect(page.getByLabel('OTP digit 4')).toHaveValue('9');

  await typeOtp(page, '1234');
  await expect(verify).toBeEnabled();
  await verify.click();
  await expect(page.getByRole('heading', { name: 'Tenders' })).toBeVisible();
  const verifies = api.filter((c) => c.path === '/api/verifyLoginOTP/').map((c) => JSON.parse(c.body!).otp);
  // Both codes must have reached the server, in this order: the second try is a new request, not a
  // repeat of the first.
  expect(verifies).toEqual(['9999', '1234']);
});

test('an inactive trader is told so and sent no OTP', async ({ page, api }) => {
  await typeNumber(page, INACTIVE);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You are Inactive User.');
  await expect(dialog).toContainText('Please contact Tealharbor');
  await expect(dialog.getByRole('img', { name: 'Error' })).toBeVisible();
  await expectAccessible(page, 'Inactive trader dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'OTP' })).toBeVisible();
  // Looked at only after the dialog has been closed, so that a request sent while it was open
  // would be in the list.
  expect(api.some((c) => c.path === '/api/sendLoginOTP/')).toBe(false);
  // The key is absent, not false: nothing about a login has been stored.
  expect(await storeValue(page, 'login')).toBeUndefined();
});

test('an unknown number shows the server answer instead of waiting for an OTP', async ({ page, api }) => {
  await typeNumber(page, UNKNOWN);
  await expect(page.getByTestId('toast')).toHaveText('User does not exist');
  await expect(page.getByLabel('OTP digit 1')).toHaveCount(0);
  await expectAccessible(page, 'Login, unknown number');
  // The walk ends at the check: neither a configuration nor an OTP request follows for a number
  // the server does not know.
  expect(accountCalls(api)).toEqual([`GET /api/checkBuyer?username=${UNKNOWN}`]);
  // The button path checks again and says the same.
  await page.getByRole('button', { name: 'OTP' }).click();
  // A count of two means that the tap repeated the check.
  await expect.poll(() => accountCalls(api).length).toBe(2);
});

test('offline, the tenth digit and "OTP" each say so instead of seeming to do nothing', async ({ page, context, api }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  // The page is loaded first, since without the network it could not be opened here.
  await context.setOffline(true);
  await page.getByLabel('Enter Phone No.').pressSequentially(BUYER);
  await expect(page.getByTestId('toast')).toHaveText('Internet Error');
  await expect(page.getByLabel('OTP digit 1')).toHaveCount(0);
  // The toast's two seconds run out: the one after the tap is the tap's own.
  await settle(page, 2200);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.getByRole('button', { name: 'OTP' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Internet Error');
  // Neither the tenth digit nor the tap has left a request in the list.
  expect(api).toEqual([]);
});

test('the number is shown after "+91 " with one blank', async ({ page }) => {
  await page.goto('/');
  const field = page.getByLabel('Enter Phone No.');
  // Five digits leave the number unfinished, so no account check starts during the measuring.
  await field.pressSequentially('98765');
  const prefix = page.locator('[data-prefix]');
  await expect(prefix).toHaveText('+91 ');
  // The digits begin one blank's width after "+91", no more.
  const gap = await prefix.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = el.textContent ?? '';
    // In `+91 ` the range first covers only the fourth character, which gives the width of the
    // blank. It is then set to the first three, whose right edge is where the gap before the
    // digits begins.
    range.setStart(el.firstChild!, text.length - 1);
    const blank = range.getBoundingClientRect().width;
    const input = (el.parentElement!.querySelector('input') as HTMLInputElement).getBoundingClientRect().left;
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, text.length - 1);
    return { blank, between: input - range.getBoundingClientRect().right };
  });
  // With a blank of 4 px the digits may begin at most 5 px after the `+91`; a second blank or
  // extra padding would exceed that.
  expect(gap.between).toBeLessThanOrEqual(gap.blank + 1);
});

test('"OTP" with a short number asks for the number', async ({ page, api }) => {
  await typeNumber(page, '98765');
  await page.getByRole('button', { name: 'OTP' }).click();
  await expect(page.getByTestId('toast')).toHaveText('Enter Phone Number');
  await expectAccessible(page, 'Login, short number');
  expect(api).toEqual([]);
});

test('Resend OTP unlocks after 30 seconds and sends a text message again', async ({ page, api }) => {
  await typeNumber(page, BUYER);
  const resend = page.getByRole('button', { name: /sec\s*Resend OTP/ });
  await expect(resend).toContainText('30 sec');
  // The page's clock is moved by hand, so the test does not sit through the countdown. `runFor`
  // fires every timer that falls due on the way, and 1 and 29 seconds make up the 30.
  await page.clock.runFor(1000);
  await expect(resend).toContainText('29 sec');
  await page.clock.runFor(29_000);
  await expect(resend).toContainText('0 sec');
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(page.getByTestId('snackbar')).toContainText('Please Wait');
  await expect(page.getByTestId('snackbar')).toContainText('You will receive it shortly');
  await expectAccessible(page, 'Login, OTP resent');
  const again = api.filter((c) => c.path === '/api/resendLogiOTP/');
  // One tap sends exactly one request, and `retrytype` asks for a text message.
  expect(again.map((c) => c.body)).toEqual([`{"mobile_number":"${BUYER}","retrytype":"text"}`]);
  // The countdown is not restarted.
  await expect(resend).toBeEnabled();
});
