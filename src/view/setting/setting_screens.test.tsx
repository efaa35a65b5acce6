/*
 * Tests the profile and contact screens against a store filled with three mills and one trader.
 * The screens are drawn through the real navigator, so a test can tell from the number of routes
 * whether a dialog has closed. Opening a link is replaced by recording its address in one shared
 * list, which the contact test compares as a whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { freshApp } from '../../test/http_stub';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { toasts } from '../../services/toast';
import { ContactUsScreen, contactLinks } from './contact_us_screen';
import { EditProfileScreen, profileGst } from './edit_profile_screen';

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses must be hoisted as well, or
 * it would not exist yet.
 */
const launched = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/url_launcher', () => ({ launchUrl: (url: string) => launched.push(url), canLaunchUrl: () => true }));

const mills = [
  { id: 3, name: 'Varnaa Valley Sugars', address: 'Kodoli, Kolhapur' },
  { id: 4, name: 'Tapti Grain Processors', address: 'MIDC, Jalgaon' },
  { id: 9, name: 'Kaveri Delta Rice Mills', address: 'Thanjavur' },
];

beforeEach(async () => {
  await freshApp('127.0.0.1:9');
  // Emptied in place, because the mocked launcher keeps pushing to this same array; a new array
  // would stay empty.
  launched.length = 0;
  const box = store();
  box.put('compName', mills);
  box.put('name', 'Shree Balaji Trading Co.');
  box.put('phoneNo', '9876500001');
  // Only the billing number is stored here. "gst" is left out, so a test that needs it puts it in
  // itself.
  box.put('billing_gstin', '27AAFCS1234K1Z5');
  box.put('login', true);
});

describe('profile', () => {
  it.each([
    ['27AAFCS9999Z1Z9', '27AAFCS9999Z1Z9'],
    [undefined, '27AAFCS1234K1Z5'],
    ['', '27AAFCS1234K1Z5'],
  ])('with "gst" = %j the GST field shows %s', (gst, shown) => {
    // The undefined row leaves the key out of the store altogether, while the empty-string row
    // really stores one; both must fall back to the billing number.
    if (gst !== undefined) store().put('gst', gst);
    expect(profileGst()).toBe(shown);
  });

  it('shows one card per mill in stored order and the stored name, contact and GST', () => {
    navigatorRef.current.setRoot(() => <EditProfileScreen />, 'EditProfileScreen');
    render(<NavigatorHost navigator={navigatorRef.current} />);
    // textContent joins name and address with nothing between them, hence "SugarsKodoli".
    expect(screen.getAllByTestId('mill-card').map((c) => c.textContent)).toEqual([
      'Varnaa Valley SugarsKodoli, Kolhapur',
      'Tapti Grain ProcessorsMIDC, Jalgaon',
      'Kaveri Delta Rice MillsThanjavur',
    ]);
    expect(screen.getByLabelText('Name')).toHaveValue('Shree Balaji Trading Co.');
    expect(screen.getByLabelText('Contact')).toHaveValue('9876500001');
    expect(screen.getByLabelText('GST')).toHaveValue('27AAFCS1234K1Z5');
  });

  it('"Delete" acknowledges the request and changes nothing; "Cancel" just closes', async () => {
    navigatorRef.current.setRoot(() => <EditProfileScreen />, 'EditProfileScreen');
    render(<NavigatorHost navigator={navigatorRef.current} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Cancel' })));
    // One route means that the dialog is gone and the profile is still there.
    expect(navigatorRef.current.routes).toHaveLength(1);
    expect(toasts.current).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    expect(await screen.findByText(/all your personal data, settings, and content will be permanently removed/)).toBeInTheDocument();
    // A name given as a string must match in full, so this finds the dialog's "Delete" and not the
    // "Delete Account" button behind it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(toasts.current?.text).toBe('We will review your request. Thank you');
    expect(navigatorRef.current.routes).toHaveLength(1);
    // The login flag survives, so confirming does not sign the trader out.
    expect(store().get('login')).toBe(true);
  });
});

describe('contact', () => {
  it('dials, chats, mails with the first mill in the subject, and opens the web site from the settings', () => {
    navigatorRef.current.setRoot(() => <ContactUsScreen />, 'ContactUsScreen');
    render(<NavigatorHost navigator={navigatorRef.current} />);
    // The web site button's name also contains the address, so it is matched by its beginning
    // only. The clicks run in the order of the list expected below.
    for (const name of ['+91 9800000000', 'WhatsApp', 'support@kovra.example', /^visit us/]) fireEvent.click(screen.getByRole('button', { name }));
    expect(launched).toEqual([
      'tel:+919800000000',
      'https://wa.me/919800000000?text=Kovra',
      'mailto:support@kovra.example?subject=Kovra%20Query%3A%20Varnaa%20Valley%20Sugars',
      'https://kovra.example',
    ]);
  });

  it('without mills the subject is the bare prefix', () => {
    // An empty list has no first mill, so the subject stops after the encoded colon and blank.
    store().put('compName', []);
    expect(contactLinks().mail).toBe('mailto:support@kovra.example?subject=Kovra%20Query%3A%20');
  });
});
