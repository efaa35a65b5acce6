import { useLayoutEffect, useRef, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { useObservable } from '../../services/observable';
import type { FieldState } from '../../services/field_state';
import { upperCaseFormatter, applyFormatters, digitsOnlyFormatter, type TextInputFormatter } from '../../format/input_formatters';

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
  /** Further formatters, applied after the standard ones. */
  formatters?: TextInputFormatter[];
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

/** The formatters of a field, in their fixed order. */
function fieldFormatters(options: TextFieldOptions): TextInputFormatter[] {
  const list: TextInputFormatter[] = [];
  if (options.upperCase) list.push(upperCaseFormatter);
  if (options.keyboardType === 'number' || options.keyboardType === 'signedDecimal') list.push(digitsOnlyFormatter);
  return [...list, ...(options.formatters ?? [])];
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * What a text field bound to `controller` does with an edit, whatever draws it: the formatters and the length
 * limit, the caret kept where the trader typed, and Enter moving on to the next field of the form.
 */
export function useFieldEditing(controller: FieldState, options: TextFieldOptions) {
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
  const formatters = fieldFormatters(options);
  return {
    input,
    multiline,
    value: controller.text,
    inputMode: INPUT_MODES[options.keyboardType ?? (multiline ? 'multiline' : 'text')],
    onChange(event: ChangeEvent<FieldElement>) {
      const target = event.target;
      const at = target.selectionStart ?? target.value.length;
      const previous = { text: controller.text, selectionStart: at, selectionEnd: at };
      let next = applyFormatters(formatters, { text: target.value, selectionStart: at, selectionEnd: at }, previous);
      if (options.maxLength !== undefined && next.text.length > options.maxLength) {
        next = { ...next, text: next.text.slice(0, options.maxLength) };
      }
      cursor.current = Math.min(next.selectionStart, next.text.length);
      if (next.text === controller.text) {
        // A rejected edit: the controller does not change, so put the field's text back now.
        target.value = next.text;
        return;
      }
      controller.text = next.text;
      options.onChanged?.(next.text);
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
