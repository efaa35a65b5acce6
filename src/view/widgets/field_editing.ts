import { useLayoutEffect, useRef, type ChangeEvent, type ClipboardEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useObservable } from '../../services/observable';
import type { FieldState } from '../../services/field_state';
import { toast } from '../../services/toast';
import { digitsOnlyFilter, insertedText, refusingFilter, type InputFilter, type TextEditValue } from '../../format/input_formatters';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'decimal' | 'signedDecimal' | 'phone' | 'email';

export interface TextFieldOptions {
  enabled?: boolean;
  key?: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  onChanged?: (text: string) => void;
  prefix?: string;
  suffix?: ReactNode;
  suffixIcon?: ReactNode;
  textInputAction?: 'next' | 'done' | 'search';
  upperCase?: boolean;
  /** Further rules an edit must meet, checked after the standard ones. */
  filters?: InputFilter[];
  autoFocus?: boolean;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  signedDecimal: 'decimal',
  phone: 'tel',
  email: 'email',
};

/** The rules of a field, in their fixed order. */
function fieldFilters(options: TextFieldOptions): InputFilter[] {
  const list: InputFilter[] = [];
  if (options.keyboardType === 'number' || options.keyboardType === 'signedDecimal') list.push(digitsOnlyFilter);
  return [...list, ...(options.filters ?? [])];
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * What a text field bound to `controller` does with an edit, whatever draws it: upper case where asked, an edit
 * (typed, pasted or dropped) that breaks a rule or the length limit refused whole with a toast that says why, the
 * caret kept where the trader typed, and Enter moving on to the next field of the form.
 */
export function useFieldEditing(controller: FieldState, options: TextFieldOptions, label: string) {
  useObservable(controller);
  const input = useRef<FieldElement | null>(null);
  const cursor = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (cursor.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(cursor.current, cursor.current);
      cursor.current = null;
    }
  });
  const multiline = options.maxLines !== 1;
  const filters = fieldFilters(options);
  const shaped = (text: string) => (options.upperCase ? text.toUpperCase() : text);

  /** Why the field cannot take `next` as it stands, or null when it can. */
  const refusal = (next: TextEditValue): string | null => {
    const previous = { text: controller.text, selectionStart: next.selectionStart, selectionEnd: next.selectionEnd };
    const filter = refusingFilter(filters, next, previous);
    if (filter) return filter.takes;
    if (options.maxLength !== undefined && next.text.length > options.maxLength) return `at most ${options.maxLength} characters`;
    return null;
  };
  const refuse = (inserted: string, takes: string) => toast(`${label} takes ${takes}: "${inserted}" was not entered`);

  return {
    input,
    multiline,
    value: controller.text,
    inputMode: INPUT_MODES[options.keyboardType ?? (multiline ? 'multiline' : 'text')],
    onChange(event: ChangeEvent<FieldElement>) {
      const target = event.target;
      const at = target.selectionStart ?? target.value.length;
      const next = { text: shaped(target.value), selectionStart: at, selectionEnd: at };
      const why = refusal(next);
      if (why !== null) {
        // The field stays as it was, caret included.
        const before = controller.text;
        const inserted = insertedText(before, target.value);
        const caret = Math.max(0, Math.min(before.length, at - (target.value.length - before.length)));
        target.value = before;
        target.setSelectionRange(caret, caret);
        refuse(inserted, why);
        return;
      }
      cursor.current = Math.min(next.selectionStart, next.text.length);
      if (next.text === controller.text) return;
      controller.text = next.text;
      options.onChanged?.(next.text);
    },
    onPaste(event: ClipboardEvent<FieldElement>) {
      // Checked before the browser pastes, which would silently cut what is over the length limit.
      const target = event.currentTarget;
      const pasted = multiline ? event.clipboardData.getData('text') : event.clipboardData.getData('text').replace(/[\r\n]+/g, '');
      const start = target.selectionStart ?? controller.text.length;
      const end = target.selectionEnd ?? start;
      const text = shaped(controller.text.slice(0, start) + pasted + controller.text.slice(end));
      const at = start + pasted.length;
      const why = refusal({ text, selectionStart: at, selectionEnd: at });
      if (why === null) return;
      event.preventDefault();
      refuse(pasted, why);
    },
    onKeyDown(event: KeyboardEvent<FieldElement>) {
      if (event.key === 'Enter' && !multiline && options.textInputAction === 'next') {
        const form = (event.target as HTMLElement).closest('[data-form], body');
        const fields = [...(form?.querySelectorAll<HTMLElement>('input, textarea') ?? [])];
        const i = fields.indexOf(event.target as HTMLElement);
        fields[i + 1]?.focus();
      }
    },
  };
}
