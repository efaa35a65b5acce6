import { useRef, useState, type ChangeEvent, type ClipboardEvent, type FocusEvent, type KeyboardEvent } from 'react';
import { toast } from '../../services/toast';
import { t } from '../../i18n/start';

const LENGTH = 4;

/**
 * Four single-digit boxes that keep their own digits. `onCompleted` is called with the code each
 * time an edit leaves all four boxes filled.
 */
export function OtpBoxes({ onCompleted, autoFocus }: { onCompleted: (code: string) => void; autoFocus?: boolean }) {
  const [digits, setDigits] = useState<string[]>(() => Array<string>(LENGTH).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  const apply = (next: string[], focusAt: number) => {
    setDigits(next);
    inputs.current[Math.min(focusAt, LENGTH - 1)]?.focus();
    if (next.every((d) => d !== '')) onCompleted(next.join(''));
  };

  /**
   * Typed or pasted digits fill the boxes from `at` onwards; a whole code fills them all. Anything else is refused
   * whole, with a toast, and the boxes stay as they were: stripping it would make another code.
   */
  const put = (at: number, typed: string) => {
    if (typed === '') {
      const next = [...digits];
      next[at] = '';
      setDigits(next);
      return;
    }
    if (!/^\d+$/.test(typed)) {
      toast(t('login.digitsOnly', { typed }));
      return;
    }
    const from = typed.length === LENGTH ? 0 : at;
    if (typed.length > LENGTH - from) {
      toast(t('login.digitCount', { count: LENGTH, typed }));
      return;
    }
    const next = [...digits];
    let i = from;
    for (const d of typed) next[i++] = d;
    apply(next, i);
  };

  const onKeyDown = (at: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && digits[at] === '' && at > 0) {
      event.preventDefault();
      const next = [...digits];
      next[at - 1] = '';
      setDigits(next);
      inputs.current[at - 1]?.focus();
    }
  };

  const onPaste = (at: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    // Blanks and line breaks around a code copied from a message are not part of it.
    put(at, event.clipboardData.getData('text').trim());
  };

  return (
    <div role="group" aria-label={t('login.otp')} style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
      {digits.map((digit, i) => (
        <input
          key={i}
          className="otp-box"
          ref={(el: HTMLInputElement | null) => {
            inputs.current[i] = el;
          }}
          value={digit}
          autoFocus={autoFocus && i === 0}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={t('login.digit', { position: i + 1 })}
          onChange={(e: ChangeEvent<HTMLInputElement>) => {
            // The box holds one digit: what was typed last replaces what was there.
            const value = e.target.value;
            put(i, value.length > 1 && digit !== '' ? value.replace(digit, '') || value.slice(-1) : value);
          }}
          onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e)}
          onPaste={(e: ClipboardEvent<HTMLInputElement>) => onPaste(i, e)}
          onFocus={(e: FocusEvent<HTMLInputElement>) => e.target.select()}
        />
      ))}
    </div>
  );
}
