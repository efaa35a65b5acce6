import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../../app/navigator_host';
import { navigatorKey } from '../../services/navigator';
import { TextEditingController } from '../../services/field_state';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LOGO } from './logo';
import { closeDialog, dialogAction, dig } from './dialogs';
import { textField } from './text_field';

describe('textField', () => {
  it.each(['number', 'signedDecimal'] as const)('with the %s keyboard keeps digits only', (keyboardType) => {
    const controller = new TextEditingController();
    render(textField(controller, 'Quantity', { keyboardType }));
    fireEvent.change(screen.getByLabelText('Quantity'), { target: { value: '-12.5a' } });
    expect(controller.text).toBe('125');
  });

  it('upper-cases and stops at its maximum length', () => {
    const controller = new TextEditingController();
    render(textField(controller, 'GST', { upperCash: true, maxLength: 5, maxLines: 1 }));
    fireEvent.change(screen.getByLabelText('GST'), { target: { value: '24aaacr' } });
    expect(controller.text).toBe('24AAA');
  });

  it('shows text the state class puts into its controller', () => {
    const controller = new TextEditingController();
    render(textField(controller, 'Transporter Name'));
    act(() => {
      controller.text = 'Kiran Roadways';
    });
    expect(screen.getByLabelText('Transporter Name')).toHaveValue('Kiran Roadways');
  });
});

describe('dig', () => {
  it('is a route on the stack: its action closes it and the caller goes on', async () => {
    navigatorKey.currentState.setRoot(() => <p>root</p>);
    render(<NavigatorHost navigator={navigatorKey.currentState} />);
    let closed = false;
    act(() => {
      void dig({ title: 'Billing GstIn', content: 'Are you sure you want to Remove Billing GstIn?', actions: [dialogAction('Close', () => closeDialog())] }).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Are you sure you want to Remove Billing GstIn?')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    });
    expect(closed).toBe(true);
    expect(navigatorKey.currentState.routes).toHaveLength(1);
  });
});

describe('textField prefix', () => {
  it('shows the prefix with its one blank and no space added beside it', () => {
    render(textField(new TextEditingController('9876543210'), 'Enter Phone No.', { prefix: '+91 ', keyboardType: 'number', maxLines: 1 }));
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
