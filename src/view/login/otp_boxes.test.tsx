/*
 * Renders the four OTP boxes and drives them with change, paste and key events, checking what the
 * boxes hold, where focus lands and which codes reach `onCompleted`. Refused input is judged by
 * its toast, compared word for word. The paste refusals go through `userEvent`, which pastes into
 * the focused element, so the box is clicked first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { takeToasts } from '../../test/toasts';
import { OtpBoxes } from './otp_boxes';

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`) as HTMLInputElement;

describe('OtpBoxes', () => {
  it('moves along as digits are typed and reports each time all four are filled', () => {
    const onCompleted = vi.fn();
    render(<OtpBoxes onCompleted={onCompleted} />);
    fireEvent.change(box(1), { target: { value: '1' } });
    expect(document.activeElement).toBe(box(2));
    fireEvent.change(box(2), { target: { value: 'x' } });
    expect(box(2).value).toBe('');
    expect(takeToasts().map((t) => t.text)).toEqual(['OTP takes digits only: "x" was not entered']);
    fireEvent.change(box(2), { target: { value: '2' } });
    fireEvent.change(box(3), { target: { value: '3' } });
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.change(box(4), { target: { value: '4' } });
    expect(onCompleted).toHaveBeenLastCalledWith('1234');
    // Editing one box keeps the others and reports the new code.
    fireEvent.change(box(2), { target: { value: '27' } });
    // Box 2 holds 2 when 27 arrives, so the component removes the old digit and keeps 7: 1234
    // becomes 1734.
    expect(onCompleted).toHaveBeenLastCalledWith('1734');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it.each([1, 3])('spreads a pasted or autofilled code over the boxes, pasted in box %i', (at) => {
    const onCompleted = vi.fn();
    render(<OtpBoxes onCompleted={onCompleted} />);
    // Trimming leaves 5678. A text of exactly four digits starts at the first box even when pasted
    // in box 3, from where only two digits would fit.
    fireEvent.paste(box(at), { clipboardData: { getData: () => ' 5678\n' } });
    expect([1, 2, 3, 4].map((n) => box(n).value)).toEqual(['5', '6', '7', '8']);
    expect(onCompleted).toHaveBeenCalledWith('5678');
    expect(takeToasts()).toEqual([]);
  });

  it.each([
    { paste: '56-78', toast: 'OTP takes digits only: "56-78" was not entered' },
    { paste: '1000.50', toast: 'OTP takes digits only: "1000.50" was not entered' },
    { paste: '56789', toast: 'OTP takes 4 digits: "56789" was not entered' },
    { paste: '5 6 7 8', toast: 'OTP takes digits only: "5 6 7 8" was not entered' },
  ])('refuses a paste of "$paste" whole and keeps the boxes as they were', async ({ paste, toast }) => {
    const onCompleted = vi.fn();
    render(<OtpBoxes onCompleted={onCompleted} />);
    await userEvent.type(box(1), '1');
    await userEvent.click(box(2));
    await userEvent.paste(paste);
    // The digit test runs before the length test, so 1000.50 is refused for its point. 56789
    // passes the digit test, but five digits do not fit in the three boxes from box 2 on.
    expect([1, 2, 3, 4].map((n) => box(n).value)).toEqual(['1', '', '', '']);
    expect(takeToasts().map((t) => t.text)).toEqual([toast]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('backspace in an empty box clears the one before and goes back to it', () => {
    render(<OtpBoxes onCompleted={() => {}} />);
    fireEvent.change(box(1), { target: { value: '1' } });
    fireEvent.change(box(2), { target: { value: '2' } });
    // Box 3 is empty, so the key acts on box 2; in a filled box the handler leaves the key to the
    // browser.
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect(box(2).value).toBe('');
    expect(document.activeElement).toBe(box(2));
  });
});
