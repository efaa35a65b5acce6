// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpStub, serveStub } from '../../test/http_stub';
import { store } from '../../services/store';
import { SignUpModel } from './sign_up';
import { takeToasts } from '../../test/toasts';

/**
 * Read by the stub when a request arrives, so a test can switch to a refusal at any time before it
 * calls register(). It is reset before each test.
 */
let refuse = false;
const stub = new HttpStub().on('/api/app_user/', () =>
  refuse ? { status: 400, body: { detail: 'User with this phone number already exists' } } : { body: { id: 9, name: 'Asha ', phone_number: '9811111111' } },
);

serveStub(stub);
beforeEach(async () => {
  refuse = false;
});

/**
 * Takes the toasts shown so far and marks error toasts with "red:", so one comparison covers text,
 * order and kind.
 */
const shown = () => takeToasts().map((t) => (t.red ? 'red:' : '') + t.text);

/**
 * Builds a started model with the form filled in, without drawing the screen.
 */
function filled(first: string, phone: string, mill: string, last = ''): SignUpModel {
  const state = new SignUpModel();
  state.start();
  state.firstName.text = first;
  state.lastName.text = last;
  state.phone.text = phone;
  state.millName.text = mill;
  return state;
}

describe('Register', () => {
  it.each([
    ['', '', '', 'Enter First Name'],
    ['', '9811111111', 'Varnaa', 'Enter First Name'],
    ['Asha', '', '', 'Enter Number'],
    ['Asha', '', 'Varnaa', 'Enter Number'],
    ['Asha', '9811111111', '', 'Enter Mill Name'],
  ])('first name %j, phone %j, mill %j stops at "%s" and sends nothing', async (first, phone, mill, message) => {
    // The rows with several empty fields show that the checks stop at the first one, in the order
    // first name, phone, mill: a single message appears even when all three are empty.
    await filled(first, phone, mill).register();
    expect(shown()).toEqual([message]);
    expect(stub.requests).toHaveLength(0);
  });

  it('sends the name with its blank, the configured password and the phone; the mill name stays on the device', async () => {
    // The short number "98111" goes through, as register() tests the phone for emptiness only.
    const state = filled('Asha', '98111', 'Varnaa Valley Sugars');
    await state.register();
    // The last name is empty here, so "Asha" plus the joining blank gives "Asha ".
    expect(JSON.parse(stub.requests[0].body)).toEqual({ name: 'Asha ', password: 'signup-pass-3', phone_number: '98111' });
    expect(shown()).toEqual(['Details Submitted']);
    expect(state.review).toBe(true);
    expect(store().get('review')).toBe(true);
    // A later visit opens on the notice.
    const again = new SignUpModel();
    again.start();
    expect(again.review).toBe(true);
  });

  it('a refused request shows only its red error and keeps the form as typed', async () => {
    refuse = true;
    const state = filled('Asha', '9811111111', 'Varnaa', 'Kulkarni');
    await state.register();
    expect(JSON.parse(stub.requests[0].body).name).toBe('Asha Kulkarni');
    expect(shown()).toEqual(['red:User with this phone number already exists']);
    expect(state.review).toBe(false);
    // Checks that the key is absent, which is stricter than reading a value that is not true.
    expect(store().containsKey('review')).toBe(false);
    expect([state.firstName.text, state.lastName.text, state.phone.text, state.millName.text]).toEqual(['Asha', 'Kulkarni', '9811111111', 'Varnaa']);
  });
});
