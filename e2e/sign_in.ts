import type { APIRequestContext, Page } from '@playwright/test';
import { demoAccounts } from '../server/db/seed/accounts.ts';
import { expect } from './fixtures';

type DemoAccount = keyof typeof demoAccounts;

/** Demo sign-in numbers of the stand-in server, by what each account is, as its seed has them. */
export const PHONES = Object.fromEntries(Object.entries(demoAccounts).map(([who, account]) => [who, account.phone])) as {
  readonly [K in DemoAccount]: (typeof demoAccounts)[K]['phone'];
};

/** Signs in from a fresh start with the demo OTP and waits for the screen that follows. */
export async function signIn(page: Page, phone: string, landing: 'home' | 'form' | 'none' = 'home'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Enter Phone No.').pressSequentially(phone);
  await page.getByLabel('OTP digit 1').click();
  await page.keyboard.type('1234');
  await page.getByRole('button', { name: 'Verify' }).click();
  if (landing === 'home') await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
  else if (landing === 'form') await expect(page.getByRole('heading', { name: 'Trader Detail' })).toBeVisible();
}

/** The trader id the stand-in gives a phone, asked the way the app asks. */
export async function traderIdOf(request: APIRequestContext, phone: string): Promise<number> {
  const settings = (await (await request.get('/settings.json')).json()) as { clientCredential: { username: string; password: string } };
  const basic = Buffer.from(`${settings.clientCredential.username}:${settings.clientCredential.password}`).toString('base64');
  const answer = await request.get(`/api/checkBuyer?username=${phone}`, { headers: { authorization: `Basic ${basic}` } });
  return ((await answer.json()) as { trader: { id: number } }).trader.id;
}

/** Writes entries straight into the app's store on the device, as an earlier run would have left them. */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kovra_buyer_Box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** Every key of the app's store on the device. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('kovra_buyer_Box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').getAllKeys();
          get.onsuccess = () => resolve(get.result.map(String));
          get.onerror = () => reject(get.error);
        };
      }),
  );
}
