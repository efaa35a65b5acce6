/*
 * Checks the four boxes through simulated change, paste and keydown events, reading results from
 * the input values, the focused element and the calls to a mock callback. Boxes are found by their
 * labels, which count from 1, while the component indexes them from 0.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OtpBoxes } from './otp_boxes';

const box = (n: number) => screen.getByLabelText(`OTP digit ${n}`) as HTMLInputElement;

describe('OtpBoxes', () => {
  it('moves along as digits are typed and reports each time all four are filled', () => {
    const onCompleted = vi.fn();
    render(<OtpBoxes onCompleted={onCompleted} />);
    fireEvent.change(box(1), { target: { value: '1' } });
    expect(document.activeElement).toBe(box(2));
    // A letter leaves no digit to store, so the state stays as it was and the box still shows the
    // empty string.
    fireEvent.change(box(2), { target: { value: 'x' } });
    expect(box(2).value).toBe('');
    fireEvent.change(box(2), { target: { value: '2' } });
    fireEvent.change(box(3), { target: { value: '3' } });
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.change(box(4), { target: { value: '4' } });
    expect(onCompleted).toHaveBeenLastCalledWith('1234');
    // Editing one box keeps the others and reports the new code.
    fireEvent.change(box(2), { target: { value: '27' } });
    expect(onCompleted).toHaveBeenLastCalledWith('1734');
    // One call came from filling box 4 and one from the edit; the first three digits and the
    // letter caused none.
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });

  it('spreads a pasted or autofilled code over the boxes', () => {
    const onCompleted = vi.fn();
    render(<OtpBoxes onCompleted={onCompleted} />);
    // Spaces and the dash are dropped before spreading, so ' 56-78 ' gives 5, 6, 7 and 8.
    fireEvent.paste(box(1), { clipboardData: { getData: () => ' 56-78 ' } });
    expect([1, 2, 3, 4].map((n) => box(n).value)).toEqual(['5', '6', '7', '8']);
    expect(onCompleted).toHaveBeenCalledWith('5678');
  });

  it('backspace in an empty box clears the one before and goes back to it', () => {
    render(<OtpBoxes onCompleted={() => {}} />);
    fireEvent.change(box(1), { target: { value: '1' } });
    fireEvent.change(box(2), { target: { value: '2' } });
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect(box(2).value).toBe('');
    expect(document.activeElement).toBe(box(2));
  });
});
