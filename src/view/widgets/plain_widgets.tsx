import { useEffect, useId, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useFieldEditing, type TextFieldOptions } from './field_editing';
import type { FieldState } from '../../services/field_state';

// The first screen's widgets, drawn with the page's own style sheet (index.html) rather than the components'
// style engine, so that the first screen comes up with the least code a phone must run.

const RING = 2 * Math.PI * 20.2;

/** The turning ring of a wait; given a `value` (0 to 100), a ring that far drawn instead. */
export function Spinner({ size = 40, label, color, thickness = 3.6, value }: { size?: number; label: string; color?: string; thickness?: number; value?: number }) {
  const determinate = value !== undefined;
  const arc = determinate ? { strokeDasharray: RING.toFixed(3), strokeDashoffset: `${(((100 - value) / 100) * RING).toFixed(3)}px` } : undefined;
  return (
    <span
      className={`spinner${determinate ? ' determinate' : ''}`}
      role="progressbar"
      aria-label={label}
      aria-valuenow={determinate ? Math.round(value) : undefined}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size} aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth={thickness} style={arc} />
      </svg>
    </span>
  );
}

/** Its own hue, and while disabled its light shade behind a dark shade of the hue as text. */
interface ButtonShades {
  main: string;
  light: string;
  disabledText: string;
}

export function PlainButton({
  variant,
  shades,
  fullWidth,
  medium,
  disabled,
  onClick,
  children,
}: {
  variant: 'contained' | 'outlined' | 'shaded';
  shades?: ButtonShades;
  fullWidth?: boolean;
  /** The size of a button among other content (a card's, a list's); the first screen's are larger. */
  medium?: boolean;
  disabled?: boolean;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  children: ReactNode;
}) {
  const hues = shades ? ({ '--hue': shades.main, '--hue-light': shades.light, '--hue-dark': shades.disabledText } as CSSProperties) : undefined;
  return (
    <button type="button" className={`button ${variant}${fullWidth ? ' full' : ''}${medium ? ' medium' : ''}`} style={hues} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

/** A 24-unit icon of one path, in the text's colour. */
export function PathIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

export function ArrowBackIcon() {
  return <PathIcon path="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />;
}

/** The outlined one-line field with its label always raised (it has a prefix), bound to `controller`. */
export function PlainTextField({ controller, label, options }: { controller: FieldState; label: string; options: TextFieldOptions }) {
  const field = useFieldEditing(controller, options, label);
  const id = useId();
  const { input } = field;
  const autoFocus = options.autoFocus === true;
  useEffect(() => {
    if (!autoFocus) return;
    // Focused once the screen has been painted: focusing while it is being drawn makes the browser lay out the
    // whole page there and then, and the first screen's drawing becomes one long task.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => input.current?.focus(), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [autoFocus, input]);
  return (
    <div className="field">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <div className="field-box">
        {options.prefix ? (
          <p className="field-prefix" data-prefix>
            {options.prefix}
          </p>
        ) : null}
        <input
          id={id}
          ref={(element) => {
            field.input.current = element;
          }}
          className="field-input"
          value={field.value}
          onChange={field.onChange}
          onKeyDown={field.onKeyDown}
          onPaste={field.onPaste}
          inputMode={field.inputMode}
          maxLength={options.maxLength}
          enterKeyHint={options.textInputAction}
          aria-label={label}
        />
        <fieldset className="field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
