// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpStub, multipartFields, serveStub } from '../../test/http_stub';
import { takeToasts } from '../../test/toasts';
import { setConnectivity } from '../../platform/connectivity';
import { setFilePicker, type PickedFile } from '../../platform/file_picker';
import { store } from '../../services/store';
import { navigatorRef } from '../../services/navigator';
import { toasts } from '../../services/toast';
import { TraderDetailFormModel, showsPicture } from './trader_detail_form';

/**
 * Switches for the stub's answer, read at each request, so a test can set them after the stub is
 * built. `noBody` is tested first and wins over `refuse`.
 */
let refuse = false;
let noBody = false;
const stub = new HttpStub().on('/api/updateTrader/', () =>
  noBody ? { status: 204 } : refuse ? { status: 400, body: { detail: 'Enter a valid 6 digit pincode' } } : { body: { detail: 'Trader details updated' } },
);

/**
 * What the faked picker returns next; null stands for a cancelled pick. `beforeEach` does not
 * reset it, so a test sets it before it picks.
 */
let nextPick: PickedFile | null = null;

serveStub(stub);
beforeEach(async () => {
  refuse = false;
  noBody = false;
  // Stored as a number; `start` turns it into the text 42 that is sent as `trader_id`.
  store().put('sellerID', 42);
  setFilePicker({ pickFile: async () => nextPick });
  // A single known root makes the route names show whether `openHome` ran.
  navigatorRef.current.setRoot(() => null, 'TraderDetailForm');
});

/**
 * No component is mounted here, so the model is started by hand; without `start` the trader id
 * would stay empty.
 */
function open(): TraderDetailFormModel {
  const state = new TraderDetailFormModel();
  state.start();
  return state;
}

describe('trader details form', () => {
  it('sends the trader id and five empty texts and no files for an untouched form, and stays on a refusal', async () => {
    refuse = true;
    const state = open();
    expect(state.traderId).toBe('42');
    // The 400 makes `updateTrader` throw, and `submit` returns from its catch before it writes
    // `login` or opens the home shell.
    await state.submit();
    // Empty texts are still sent as parts, while a file that was not picked is passed as undefined
    // and leaves no part.
    expect(multipartFields(stub.requests[0])).toEqual([
      ['trader_id', '42'],
      ['gstin', ''],
      ['pin', ''],
      ['city', ''],
      ['address', ''],
      ['email', ''],
    ]);
    expect(toasts.current?.text).toBe('Enter a valid 6 digit pincode');
    expect(store().containsKey('login')).toBe(false);
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['TraderDetailForm']);
  });

  it('uploads the typed details with the picked files, then signs the trader in to the home shell', async () => {
    const state = open();
    state.gst.text = '27AAFCS1234K1Z5';
    state.address.text = 'Shop 14, Market Yard';
    state.city.text = 'Pune';
    state.pincode.text = '411037';
    state.email.text = 'a@b.example';
    nextPick = { name: 'cheque.jpg', data: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) };
    await state.pick('bank');
    nextPick = { name: 'bill.pdf', data: new Blob(['%PDF'], { type: 'application/pdf' }) };
    await state.pick('address');
    // Cancelling the picker changes nothing.
    nextPick = null;
    await state.pick('bank');
    expect(state.files.bank?.name).toBe('cheque.jpg');
    await state.submit();
    // Only bank and address were picked, so no pan or gst part appears.
    expect(multipartFields(stub.requests[0])).toEqual([
      ['trader_id', '42'],
      ['gstin', '27AAFCS1234K1Z5'],
      ['pin', '411037'],
      ['city', 'Pune'],
      ['address', 'Shop 14, Market Yard'],
      ['email', 'a@b.example'],
      ['bank_file', 'file:cheque.jpg'],
      ['address_file', 'file:bill.pdf'],
    ]);
    expect(toasts.current?.text).toBe('Trader Details Updated');
    expect(store().get('login')).toBe(true);
    // Home replaces the form instead of lying on top of it, so no form route is left to go back
    // to.
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['DashboardScreen']);
  });

  // Columns are the case, its arrangement, the toasts expected and the requests that reach the
  // stub: offline sends none, while a 204 is one request that counts as a failure.
  it.each([
    ['offline', () => setConnectivity({ checkConnectivity: async () => ['none'] }), [], 0],
    ['answered without a body', () => (noBody = true), ['Something Went Wrong'], 1],
  ])('%s it keeps the form as filled, claims nothing and does not sign in', async (_case, arrange, toastsShown, sent) => {
    arrange();
    const state = open();
    state.city.text = 'Pune';
    nextPick = { name: 'pan.pdf', data: new Blob(['%PDF'], { type: 'application/pdf' }) };
    await state.pick('pan');
    await state.submit();
    expect(stub.requests).toHaveLength(sent);
    expect(takeToasts().map((t) => t.text)).toEqual(toastsShown);
    expect(store().containsKey('login')).toBe(false);
    expect(navigatorRef.current.routes.map((r) => r.name)).toEqual(['TraderDetailForm']);
    expect(state.city.text).toBe('Pune');
    expect(state.files.pan?.name).toBe('pan.pdf');
  });

  // The name must end in a lower-case extension with its dot, so neither scan.PNG nor a bare jpg
  // gets a preview.
  it.each([
    ['pan.jpg', true],
    ['pan.jpeg', true],
    ['scan.png', true],
    ['scan.PNG', false],
    ['photo.JPG', false],
    ['bill.pdf', false],
    ['jpg', false],
  ])('%s is previewed as a picture: %s', (name, picture) => {
    expect(showsPicture(name)).toBe(picture);
  });
});
