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

describe('textField', () => {
  it.each(['number', 'signedDecimal'] as const)('with the %s keyboard keeps digits only', (keyboardType) => {
    const controller = new FieldState();
    render(textField(controller, 'Quantity', { keyboardType }));
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '-12.5a' } });
    expect(controller.text).toBe('125');
  });

  it('upper-cases and stops at its maximum length', () => {
    const controller = new FieldState();
    render(textField(controller, 'GST', { upperCase: true, maxLength: 5, maxLines: 1 }));
    fireEvent.change(screen.getByLabelText('GST'), { target: { value: '24aaacr' } });
    expect(controller.text).toBe('24AAA');
  });

  it('shows text the model puts into its field state', () => {
    const controller = new FieldState();
    render(textField(controller, 'Transporter Name'));
    act(() => {
      controller.text = 'Kiran Roadways';
    });
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Kiran Roadways');
  });
});

describe('showAlert', () => {
  it('is a route on the stack: its action closes it and the caller goes on', async () => {
    navigatorRef.current.setRoot(() => <p>root</p>);
    render(<NavigatorHost navigator={navigatorRef.current} />);
    let closed = false;
    act(() => {
      void showAlert({ title: 'Billing GstIn', content: 'Are you sure you want to Remove Billing GstIn?', actions: [dialogAction('Close', () => closeDialog())] }).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Are you sure you want to Remove Billing GstIn?')).toBeInTheDocument();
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
    expect(prefix.textContent).toBe('+91 ');
    const style = getComputedStyle(prefix);
    expect([style.marginRight, style.paddingRight].map((v) => v || '0px')).toEqual(['0px', '0px']);
    expect(getComputedStyle(screen.getByLabelText('Enter Phone No.')).paddingLeft || '0px').toBe('0px');
  });
});

describe('LOGO', () => {
  it('is the Kovra logo the web root serves', () => {
    expect(LOGO).toBe('assets/images/kovra-logo.svg');
    expect(existsSync(join(process.cwd(), 'public', LOGO))).toBe(true);
  });
});
