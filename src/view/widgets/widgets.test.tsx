/*
 * Tests the shared text fields, the alert dialog and the logo path by drawing them and acting as a
 * user would. Typed or pasted text passes through a field's rules into its `FieldState`, and the
 * tests compare what the input shows with what the state holds. Refusals surface as toasts, which
 * `takeToasts` collects, so a test empties them before the step it measures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { navigatorRef } from '../../services/navigator';
import { FieldState } from '../../services/field_state';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LOGO } from './logo';
import { closeDialog, dialogAction, showAlert } from './dialogs';
import { textField } from './text_field';
import { PlainTextField } from './plain_widgets';
import userEvent from '@testing-library/user-event';
import { takeToasts } from '../../test/toasts';
import { leadingMatchFormatter } from '../../format/input_formatters';

describe('textField', () => {
  it.each(['number', 'signedDecimal'] as const)('with the %s keyboard takes digits only, key by key', async (keyboardType) => {
    const controller = new FieldState();
    render(textField(controller, 'Quantity', { keyboardType }));
    // Each key is judged on its own: the minus, the point and the letter are dropped while the
    // digits around them stay, so "-12.5a" leaves "125" even with the signed decimal keyboard.
    await userEvent.type(screen.getByLabelText('Quantity'), '-12.5a');
    expect(controller.text).toBe('125');
    expect(screen.getByLabelText('Quantity')).toHaveValue('125');
  });

  it('upper-cases and stops at its maximum length', async () => {
    const controller = new FieldState();
    render(textField(controller, 'GST', { upperCase: true, maxLength: 5, maxLines: 1 }));
    // Seven keys are typed; the first five fill the limit as "24AAA", and "c" and "r" no longer
    // fit.
    await userEvent.type(screen.getByLabelText('GST'), '24aaacr');
    expect(controller.text).toBe('24AAA');
  });

  it('shows each key as it is pressed, and the model reads the same', async () => {
    const controller = new FieldState();
    const seen: string[] = [];
    render(textField(controller, 'Remark', { maxLines: 1, onChanged: (typed) => seen.push(typed) }));
    const field = screen.getByLabelText('Remark');
    for (const [i, key] of [...'col'].entries()) {
      await userEvent.type(field, key);
      expect(field).toHaveValue('col'.slice(0, i + 1));
    }
    // `onChanged` receives the whole text after each key, not just the key that was pressed.
    expect(seen).toEqual(['c', 'co', 'col']);
    expect(controller.text).toBe('col');
  });

  it('shows text the model puts into its field state', () => {
    const controller = new FieldState();
    render(textField(controller, 'Transporter Name'));
    // The text is set from outside any event of the field, so `act` is needed to have the redraw
    // done before the value is read.
    act(() => {
      controller.text = 'Kiran Roadways';
    });
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Kiran Roadways');
  });
});

describe('an edit a field cannot take as it stands is refused whole, with a toast', () => {
  // Each part of the pattern is optional, so an empty field and a half-typed "12." both match. For
  // "12.345" the leading match is "12.34", shorter than the text, which marks the edit as one the
  // field cannot take.
  const rate = { keep: leadingMatchFormatter(/^\d*\.?\d{0,2}/), takes: 'a number with at most two decimals' };
  // Functions rather than elements, so that each row draws its field over a new, empty
  // `FieldState`.
  const fields = {
    'the digit field (Enter Amount)': () => textField(new FieldState(), 'Field', { keyboardType: 'number', maxLines: 1 }),
    'the digit field with a limit (Pin)': () => textField(new FieldState(), 'Field', { keyboardType: 'number', maxLength: 6, maxLines: 1 }),
    'the plain digit field (Enter Phone No.)': () => <PlainTextField controller={new FieldState()} label="Field" options={{ keyboardType: 'number', maxLength: 10, maxLines: 1 }} />,
    'the rate field (Rate)': () => textField(new FieldState(), 'Field', { keyboardType: 'decimal', maxLines: 1, filters: [rate] }),
  };
  type Kind = keyof typeof fields;
  it.each([
    { kind: 'the digit field (Enter Amount)', start: '25', paste: '1000.50', takes: 'digits only', kept: '25100050' },
    { kind: 'the digit field (Enter Amount)', start: '25', paste: '-3', takes: 'digits only', kept: '253' },
    { kind: 'the digit field with a limit (Pin)', start: '39', paste: '5003 12', takes: 'digits only', kept: '395003' },
    { kind: 'the digit field with a limit (Pin)', start: '39', paste: '500312', takes: 'at most 6 characters', kept: '395003' },
    { kind: 'the plain digit field (Enter Phone No.)', start: '98', paste: '+91 98220', takes: 'digits only', kept: '989198220' },
    { kind: 'the plain digit field (Enter Phone No.)', start: '98', paste: '982202222211', takes: 'at most 10 characters', kept: '9898220222' },
    { kind: 'the rate field (Rate)', start: '12', paste: '.345', takes: 'a number with at most two decimals', kept: '12.34' },
  ] as { kind: Kind; start: string; paste: string; takes: string; kept: string }[])(
    '$kind: "$paste" pasted behind "$start" is refused ($takes)',
    async ({ kind, start, paste, takes, kept }) => {
      render(fields[kind]());
      const field = screen.getByLabelText('Field');
      await userEvent.type(field, start);
      // Drops whatever the typing raised, so that the toasts read below come from the paste alone.
      takeToasts();
      // The paste goes to the focused element: the typing above left the focus in the field with
      // the caret behind `start`.
      await userEvent.paste(paste);
      expect(field).toHaveValue(start);
      expect(takeToasts().map((t) => t.text)).toEqual([`Field takes ${takes}: "${paste}" was not entered`]);
      // Typed key by key, what fits goes in and each key that does not is refused on its own.
      await userEvent.clear(field);
      // For the Pin row, "39" and "5003 12" go in as 3, 9, 5, 0, 0, 3; the blank is refused as no
      // digit, and the last 1 and 2 because six characters are reached, leaving "395003".
      await userEvent.type(field, start + paste);
      expect(field).toHaveValue(kept);
    },
  );

  it('a paste the field can take goes in where the caret is', async () => {
    render(textField(new FieldState(), 'Field', { keyboardType: 'number', maxLength: 6, maxLines: 1 }));
    const field = screen.getByLabelText('Field');
    await userEvent.type(field, '3903');
    // Two steps left from the end of "3903" put the caret between "39" and "03"; "50" lands there
    // and makes exactly six characters, so the limit still allows it.
    await userEvent.type(field, '{ArrowLeft}{ArrowLeft}');
    await userEvent.paste('50');
    expect(field).toHaveValue('395003');
    expect(takeToasts()).toEqual([]);
  });
});

describe('showAlert', () => {
  it('is a route on the stack: its action closes it and the caller goes on', async () => {
    // The navigator is shared by the module, so the test sets its own root first; the closing
    // check for one route relies on it.
    navigatorRef.current.setRoot(() => <p>root</p>);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    let closed = false;
    act(() => {
      void showAlert({ title: 'Billing GstIn', content: 'Are you sure you want to Remove Billing GstIn?', actions: [dialogAction('Close', () => closeDialog())] }).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Are you sure you want to Remove Billing GstIn?')).toBeInTheDocument();
    // The promise of `showAlert` settles after the click; the async `act` lets its `then` run
    // before `closed` is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(closed).toBe(true);
    expect(navigatorRef.current.routes).toHaveLength(1);
  });
});

describe('textField prefix', () => {
  it('shows the prefix with its one blank and no space added beside it', () => {
    render(textField(new FieldState('9876543210'), 'Enter Phone No.', { prefix: '+91 ', keyboardType: 'number', maxLines: 1 }));
    const prefix = document.querySelector<HTMLElement>('[data-prefix]')!;
    // Compares the raw text, because `toHaveTextContent` would normalise the trailing blank away.
    expect(prefix.textContent).toBe('+91 ');
    const style = getComputedStyle(prefix);
    // A style that was never set may read as an empty string here, which counts as zero.
    expect([style.marginRight, style.paddingRight].map((v) => v || '0px')).toEqual(['0px', '0px']);
    expect(getComputedStyle(screen.getByLabelText('Enter Phone No.')).paddingLeft || '0px').toBe('0px');
  });
});

describe('LOGO', () => {
  it('is the Kovra logo the web root serves', () => {
    expect(LOGO).toBe('assets/images/kovra-logo.svg');
    // Looks in `public` under the working directory, so the tests have to be started from the
    // project root.
    expect(existsSync(join(process.cwd(), 'public', LOGO))).toBe(true);
  });
});
