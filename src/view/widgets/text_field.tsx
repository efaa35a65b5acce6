import { useId } from 'react';
import { FormControl, InputAdornment, InputLabel, OutlinedInput, Typography } from '@mui/material';
import type { FieldState } from '../../services/field_state';
import { useFieldEditing, type TextFieldOptions } from './field_editing';

function AppTextField({ controller, label, options }: { controller: FieldState; label: string; options: TextFieldOptions }) {
  const field = useFieldEditing(controller, options, label);
  const id = useId();
  // The outlined field assembled from its parts: the all-in-one text field would also pull in the
  // select menu and its popover, which no field here uses.
  return (
    <FormControl fullWidth size="small" disabled={options.enabled === false} sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderRadius: '4px' } }}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        inputRef={field.input}
        value={field.value}
        autoFocus={options.autoFocus}
        multiline={field.multiline}
        maxRows={field.multiline && options.maxLines ? options.maxLines : undefined}
        minRows={options.minLines}
        onChange={field.onChange}
        onKeyDown={field.onKeyDown}
        inputProps={{
          inputMode: field.inputMode,
          onPaste: field.onPaste,
          maxLength: options.maxLength,
          enterKeyHint: options.textInputAction,
          style: { fontSize: '0.875rem' },
          'aria-label': label,
        }}
        // The prefix carries its own blank ("+91 "); a margin beside it would read as a second one.
        startAdornment={options.prefix ? <Typography data-prefix sx={{ fontSize: '0.875rem', whiteSpace: 'pre' }}>{options.prefix}</Typography> : undefined}
        endAdornment={
          options.suffix || options.suffixIcon ? (
            // An adornment keeps a unit ("MT") on one line, centred beside the text, however long the text grows.
            <InputAdornment position="end" sx={{ color: 'inherit' }}>
              {options.suffix}
              {options.suffixIcon}
            </InputAdornment>
          ) : undefined
        }
      />
    </FormControl>
  );
}

/** The standard outlined, dense text field bound to `controller`. */
export function textField(controller: FieldState, label: string, options: TextFieldOptions = {}) {
  return <AppTextField key={options.key} controller={controller} label={label} options={options} />;
}
