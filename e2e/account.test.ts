/*
 * Drives the trader details form, the sign-up form, the profile and the contact screen in a real
 * page. A typical test fills fields, presses a button, then compares what the page shows with what
 * was sent and with the values kept in the app's store. Form uploads are read from a list that
 * lives in the page itself, so the recorder has to be installed before the first navigation and
 * the list read before any reload. Requests with plain bodies are checked through the `api`
 * fixture instead. The `login` and `review` store values show whether a step really counted as
 * finished.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, settle, storeValue, test } from './fixtures';
import { PHONES, signIn, traderIdOf } from './sign_in';

/**
 * One form part as [field name, value]: a string for a text field, a description for a file, since
 * the file's bytes are not kept.
 */
type Sent = [string, string | { name: string; type: string; size: number }];

/**
 * Chromium does not hand test code the bytes of a form with files, so the page notes what each
 * multipart request carried: text fields as they are, files by name, type and size.
 */
async function recordForms(page: Page): Promise<void> {
  // An init script runs in every new document before the app's own scripts, so the app only ever
  // sees the wrapped fetch. It has no effect on a document already loaded, hence the call before
  // signIn; each navigation also starts with an empty list.
  await page.addInitScript(() => {
    const sent: unknown[] = [];
    (window as unknown as { sentForms: unknown[] }).sentForms = sent;
    // Taken before the replacement below, so the wrapper calls the browser's fetch and not itself.
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // Only a FormData body passed in `init` is noted; JSON bodies and calls without a body pass
      // through unrecorded.
      if (init?.body instanceof FormData) {
        // Entries come in the order they were appended, which lets a test check field order. Files
        // are reduced to plain values here because the list must later be serialised out of the
        // page.
        sent.push({
          url: String(input),
          parts: [...init.body.entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, { name: v.name, type: v.type, size: v.size }])),
        });
      }
      // The call goes on with its arguments untouched, so recording does not change what the
      // server receives.
      return original(input, init);
    };
  });
}

/**
 * Returns a copy of the list as it stands in the current document. Without recordForms beforehand
 * the result is undefined, and taking an element from it throws.
 */
async function sentForms(page: Page): Promise<{ url: string; parts: Sent[] }[]> {
  return page.evaluate(() => (window as unknown as { sentForms: { url: string; parts: Sent[] }[] }).sentForms);
}

/** A detailed photograph-like JPEG made at full quality, the way a phone camera would hand it over. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // A Blob cannot be returned from evaluate, so the bytes leave the page as an array of numbers
  // and become a Buffer outside.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(640, 480);
    // A fixed seed gives the same noise on every run, which keeps the later size comparison
    // steady. The first step gives 7 * 1103515245 + 12345, masked to 31 bits: 1282168116. The
    // first pixel is then red 52, green 149, blue 12.
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (i / 4) % 640;
      // A ramp from left to right plus noise of 0 to 63. At x = 639 the sum can reach 213 + 63 =
      // 276, which the mask wraps to 20.
      image.data[i] = (x / 3 + (seed & 63)) & 255;
      // Stays within 64 to 191, so it needs no mask.
      image.data[i + 1] = ((seed >> 8) & 127) + 64;
      image.data[i + 2] = (i / 4 / 640 / 2 + ((seed >> 16) & 31)) & 255;
      // New image data starts fully transparent; without this the colours would be lost, as JPEG
      // has no alpha channel.
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    // Quality 1 leaves the app's own re-encoding plenty to save, which the upload test measures.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 1));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

async function pickFor(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is registered before the click, as the chooser event could otherwise fire with nobody
  // listening. The tile name "PAN" finds the button "PAN document".
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: `${tile} document` }).click()]);
  await chooser.setFiles(file);
}

/**
 * Asks the server for the trader's record directly, using the client credential from the served
 * settings, so a test can confirm a change was stored and not merely shown.
 */
async function traderConfig(request: APIRequestContext, id: number) {
  const settings = (await (await request.get('/settings.json')).json()) as { clientCredential: { username: string; password: string } };
  const basic = Buffer.from(`${settings.clientCredential.username}:${settings.clientCredential.password}`).toString('base64');
  return (await (await request.get(`/api/traderConfig?trader=${id}`, { headers: { authorization: `Basic ${basic}` } })).json()) as { trader: { pin?: string; billing_gstin: string } };
}

test.describe('a trader without a pincode', () => {
  test('completes the trader details with documents and reaches the home shell', async ({ page, request }) => {
    await recordForms(page);
    await signIn(page, PHONES.noPincode, 'form');
    expect(await storeValue(page, 'login')).toBeUndefined();
    const id = await traderIdOf(request, PHONES.noPincode);

    // Typed in lower case on purpose: the next line expects the field to turn it into capitals.
    await page.getByRole('textbox', { name: 'GST' }).fill('09aabcm4321d1z2');
    await expect(page.getByRole('textbox', { name: 'GST' })).toHaveValue('09AABCM4321D1Z2');
    await page.getByRole('textbox', { name: 'Address' }).fill('22, Naveen Mandi, Hapur Road');
    await page.getByLabel('City').fill('Meerut');
    await page.getByLabel('Pincode').fill('250002');
    await page.getByLabel('E-mail').fill('maadurga.agro@mail.example');
    const photo = await cameraJpeg(page);
    await pickFor(page, 'PAN', { name: 'pan.jpg', mimeType: 'image/jpeg', buffer: photo });
    await pickFor(page, 'Address', { name: 'electricity-bill.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect(page.getByRole('img', { name: 'pan.jpg' })).toBeVisible();
    await expect(page.getByLabel('electricity-bill.pdf')).toBeVisible();
    await expectAccessible(page, 'Trader Detail, filled in');

    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Trader Details Updated');
    // The toast has already appeared, so the upload is in the list; it is the first form this page
    // sent.
    const [upload] = await sentForms(page);
    expect(upload.url).toMatch(/\/api\/updateTrader\/$/);
    const pan = upload.parts.find(([name]) => name === 'pan_file')![1] as { name: string; type: string; size: number };
    // Compares the whole list, so a missing, extra or reordered field fails. Files are compared by
    // name here, and by type and size below.
    expect(upload.parts.map(([name, value]) => [name, typeof value === 'string' ? value : value.name])).toEqual([
      ['trader_id', String(id)],
      ['gstin', '09AABCM4321D1Z2'],
      ['pin', '250002'],
      ['city', 'Meerut'],
      ['address', '22, Naveen Mandi, Hapur Road'],
      ['email', 'maadurga.agro@mail.example'],
      ['pan_file', 'pan.jpg'],
      ['address_file', 'electricity-bill.pdf'],
    ]);
    // The picture went up re-encoded at the lower quality, still a JPEG; the PDF as it was.
    expect(pan.type).toBe('image/jpeg');
    // The upload must be over 40% smaller than the picked photo, so sending it unchanged fails.
    expect(pan.size).toBeLessThan(photo.length * 0.6);
    // The address file is the last part: 9 bytes for the "%PDF-1.4" line and 6 for the "%%EOF"
    // line, newlines included, make 15.
    expect(upload.parts.at(-1)![1]).toMatchObject({ size: 15 });

    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    // Polled because the store may be written slightly after the tabs become visible.
    await expect.poll(() => storeValue(page, 'login')).toBe(true);
    expect((await traderConfig(request, id)).trader.pin).toBe('250002');
  });

  test('is kept on the form with what was typed when the server refuses the details', async ({ page, api }) => {
    await signIn(page, PHONES.noPincode, 'form');
    await expectAccessible(page, 'Trader Detail');
    await page.getByLabel('City').fill('Meerut');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Enter a valid 15 character GSTIN');
    await expect(page.getByRole('heading', { name: 'Trader Detail' })).toBeVisible();
    await expect(page.getByLabel('City')).toHaveValue('Meerut');
    // One request was made, so the incomplete form did reach the server and the refusal is its
    // answer, not a check in the page.
    expect(api.filter((c) => c.path === '/api/updateTrader/')).toHaveLength(1);
    // Not signed in until the details are accepted: a restart starts at the login screen.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('offline, Submit uploads nothing, claims nothing and keeps the form; online again it goes through', async ({ page, context, api }) => {
    await signIn(page, PHONES.noPincode, 'form');
    await page.getByRole('textbox', { name: 'GST' }).fill('09AABCM4321D1Z2');
    await page.getByRole('textbox', { name: 'Address' }).fill('22, Naveen Mandi, Hapur Road');
    await page.getByLabel('City').fill('Meerut');
    await page.getByLabel('Pincode').fill('250002');
    await page.getByLabel('E-mail').fill('maadurga.agro@mail.example');
    await pickFor(page, 'Address', { name: 'electricity-bill.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    // Cut only after the form is filled and the file picked, so that Submit is the first step to
    // meet the lost connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    // One notice: the no-internet layer, and no toast beside it.
    await expect(page.getByRole('alertdialog', { name: 'No internet connection' })).toBeVisible();
    await expectAccessible(page, 'No internet connection');
    // A count of zero passes at once, so a late toast is given time to appear first.
    await settle(page);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(api.filter((c) => c.path === '/api/updateTrader/')).toEqual([]);
    expect(await storeValue(page, 'login')).toBeUndefined();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Check your network' }).click();
    await expect(page.getByRole('heading', { name: 'Trader Detail' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'City' })).toHaveValue('Meerut');
    // The picked file has to survive the notice as well as the text, as the second Submit sends
    // the form without picking it again.
    await expect(page.getByLabel('electricity-bill.pdf')).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('toast')).toHaveText('Trader Details Updated');
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    await expect.poll(() => storeValue(page, 'login')).toBe(true);
  });
});

test.describe('sign-up', () => {
  async function openSignUp(page: Page) {
    await page.goto('/');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByRole('heading', { name: 'Sign Up' })).toBeVisible();
  }

  test('checks its fields in order, sends the request and then shows the under-review notice for good', async ({ page, request, api }) => {
    // Read from the served settings, so the expected request body follows the configuration.
    const { signupPassword } = (await (await request.get('/settings.json')).json()) as { signupPassword: string };
    await openSignUp(page);
    await expectAccessible(page, 'Sign Up');
    const register = page.getByRole('button', { name: 'Register' });
    const toast = page.getByTestId('toast');
    // Each press reports only the first field still wanting, so the test fills one field per press
    // and follows the order: first name, number, mill name.
    await register.click();
    await expect(toast).toHaveText('Enter First Name');
    await page.getByLabel('First Name').fill('Asha');
    await register.click();
    await expect(toast).toHaveText('Enter Number');
    // Typed key by key: the blank is refused on its own, with a toast, and the digits go in.
    await page.getByLabel('Phone Number').pressSequentially('98111 11111');
    await expect(page.getByLabel('Phone Number')).toHaveValue('9811111111');
    await expect(toast).toHaveText('Phone Number takes digits only: " " was not entered');
    await register.click();
    await expect(toast).toHaveText('Enter Mill Name');
    await page.getByLabel('Mill Name').fill('Varnaa Valley Sugars');
    await register.click();
    await expect(page.getByText('Your Account is Under Review. Kovra Will Contact You Shortly.')).toBeVisible();
    await expect(toast).toHaveText('Details Submitted');
    await expectAccessible(page, 'Sign Up, under review');
    // The exact list also proves that the three earlier presses sent nothing. With the last name
    // left empty, the name goes out with a trailing blank.
    expect(api.map((c) => `${c.method} ${c.path} ${c.body}`)).toEqual([
      `POST /api/app_user/ {"name":"Asha ","password":"${signupPassword}","phone_number":"9811111111"}`,
    ]);
    await expect.poll(() => storeValue(page, 'review')).toBe(true);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // The reload drops everything held in memory, so the notice that follows must come from the
    // stored `review` value.
    await page.reload();
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.getByText('Your Account is Under Review. Kovra Will Contact You Shortly.')).toBeVisible();
    await expect(page.getByLabel('First Name')).toHaveCount(0);
  });

  test('a refused request keeps the form with what was typed and does not claim the details were sent', async ({ page }) => {
    await openSignUp(page);
    await page.getByLabel('First Name').fill('Asha');
    await page.getByLabel('Last Name (Optional)').fill('Kulkarni');
    // Five digits satisfy the digits-only field but not the ten-digit rule.
    await page.getByLabel('Phone Number').fill('12345');
    await page.getByLabel('Mill Name').fill('Varnaa Valley Sugars');
    await page.getByRole('button', { name: 'Register' }).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('Enter a valid 10 digit mobile number');
    await expect(toast).toHaveAttribute('data-red', 'true');
    await expectAccessible(page, 'Sign Up, refused');
    // Past the toast: still the form, and nothing claims otherwise.
    await settle(page, 2500);
    await expect(page.getByText('Details Submitted')).toHaveCount(0);
    await expect(page.getByText(/Under Review/)).toHaveCount(0);
    await expect(page.getByLabel('Last Name (Optional)')).toHaveValue('Kulkarni');
    await expect(page.getByLabel('Phone Number')).toHaveValue('12345');
    expect(await storeValue(page, 'review')).toBeUndefined();
  });
});

test('the profile shows the stored trader, and a deletion request is only acknowledged', async ({ page }) => {
  await signIn(page, PHONES.buyer);
  // Narrows the match to the visible button, since a click on a locator that matches several
  // elements is an error.
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Profile' }).click();
  // An array demands exactly two cards in this order; each pattern is tied only to the start of
  // the card's text.
  await expect(page.getByTestId('mill-card')).toHaveText([/^Varnaa Valley Sugars/, /^Tapti Grain Processors/]);
  await expect(page.getByLabel('Name')).toHaveValue('Shree Balaji Trading Co.');
  await expect(page.getByLabel('Contact')).toHaveValue(PHONES.buyer);
  await expect(page.getByRole('textbox', { name: 'GST' })).toHaveValue('27AAFCS1234K1Z5');
  await expectAccessible(page, 'Profile');

  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to delete your account?');
  await expectAccessible(page, 'Delete Account dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('toast')).toHaveText('We will review your request. Thank you');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Still signed in: confirming the dialog does not end the session.
  expect(await storeValue(page, 'login')).toBe(true);
});

test('the contact screen shows the support numbers and opens the messaging app', async ({ page, context }) => {
  await signIn(page, PHONES.buyer);
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByRole('heading', { name: 'Contact us' })).toBeVisible();
  await expect(page.getByRole('button', { name: '+91 9823045671' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'support@kovra.example' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'visit us https://www.kovra.example' })).toBeVisible();
  await expectAccessible(page, 'Contact us');
  // Set on the context because the chat opens in a new page, which a route on `page` would not
  // cover. The canned answer keeps the test off the real service.
  await context.route(/wa\.me/, (route) => route.fulfill({ body: 'chat' }));
  // As with the file chooser, the wait for the new page starts before the click that opens it.
  const [chat] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'WhatsApp' }).click()]);
  expect(chat.url()).toBe('https://wa.me/919823045671?text=Kovra');
});
