import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  OutlinedInput,
  Typography,
} from '@mui/material';
import { debugLog } from '../platform/debug_log';
import { readPackageInfo, type PackageInfo } from '../platform/package_info';
import { ChangeNotifier, useNotifier } from '../utils/change_notifier';
import { appNavigator, useRoute } from '../utils/navigator';
import type { TextEditingController } from '../utils/text_editing_controller';
import { UpperCaseTextFormatter, applyFormatters, digitsOnlyFormatter, type TextInputFormatter } from './common';

/** The app's logo, shown by the sign-in, sign-up, drawer, profile and contact screens. */
export const LOGO = 'assets/images/kovra-logo.svg';

/** The standard card: white rounded box with a soft shadow around a flat card of `color`. */
export function appCard(child: ReactNode, options: { color?: string; key?: string | number } = {}) {
  return (
    <Box
      key={options.key}
      sx={{
        m: '10px',
        pb: '3px',
        bgcolor: '#fff',
        borderRadius: '10px',
        boxShadow: '0 3px 5px 2px rgba(158,158,158,0.3)',
      }}
    >
      <Box sx={{ bgcolor: options.color ?? '#fff', borderRadius: '10px', p: '10px' }}>{child}</Box>
    </Box>
  );
}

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
  upperCash?: boolean;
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
export function fieldFormatters(options: TextFieldOptions): TextInputFormatter[] {
  const list: TextInputFormatter[] = [];
  if (options.upperCash) list.push(UpperCaseTextFormatter);
  if (options.keyboardType === 'number' || options.keyboardType === 'signedDecimal') list.push(digitsOnlyFormatter);
  return [...list, ...(options.formatters ?? [])];
}

function AppTextField({ controller, label, options }: { controller: TextEditingController; label: string; options: TextFieldOptions }) {
  useNotifier(controller);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const cursor = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (cursor.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(cursor.current, cursor.current);
      cursor.current = null;
    }
  });
  const oneLine = options.maxLines === 1;
  const multiline = !oneLine;
  const formatters = fieldFormatters(options);
  const id = useId();
  // The outlined field assembled from its parts: the all-in-one text field would also pull in the
  // select menu and its popover, which no field here uses, onto the first screen.
  return (
    <FormControl fullWidth size="small" disabled={options.enabled === false} sx={{ '& .MuiOutlinedInput-notchedOutline': { borderColor: '#000', borderRadius: '4px' } }}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        inputRef={input}
        value={controller.text}
        autoFocus={options.autoFocus}
        multiline={multiline}
        maxRows={multiline && options.maxLines ? options.maxLines : undefined}
        minRows={options.minLines}
        onChange={(event) => {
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
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !multiline && options.textInputAction === 'next') {
            const form = (event.target as HTMLElement).closest('[data-form], body');
            const fields = [...(form?.querySelectorAll<HTMLElement>('input, textarea') ?? [])];
            const i = fields.indexOf(event.target as HTMLElement);
            fields[i + 1]?.focus();
          }
        }}
        inputProps={{
          inputMode: INPUT_MODES[options.keyboardType ?? (multiline ? 'multiline' : 'text')],
          maxLength: options.maxLength,
          enterKeyHint: options.textInputAction,
          style: { fontSize: 14 },
          'aria-label': label,
        }}
        // The prefix carries its own blank ("+91 "); a margin beside it would read as a second one.
        startAdornment={options.prefix ? <Typography data-prefix sx={{ fontSize: 14, whiteSpace: 'pre' }}>{options.prefix}</Typography> : undefined}
        endAdornment={
          options.suffix || options.suffixIcon ? (
            <>
              {options.suffix}
              {options.suffixIcon}
            </>
          ) : undefined
        }
      />
    </FormControl>
  );
}

/** The standard outlined, dense text field bound to `controller`. */
export function textField(controller: TextEditingController, label: string, options: TextFieldOptions = {}) {
  return <AppTextField key={options.key} controller={controller} label={label} options={options} />;
}

export function title(text: string) {
  return <Typography sx={{ color: '#fff', fontSize: 14 }}>{text}</Typography>;
}

/** A drawer entry: a card holding one tappable row. */
export function itemCard2(icon: ReactNode, titleText: string, onTap: () => void) {
  return (
    <Card key={titleText} sx={{ mx: 1, my: 0.5 }}>
      <ListItemButton onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={titleText} />
      </ListItemButton>
    </Card>
  );
}

// ---- Package information -----------------------------------------------------------------------

class PackageInfoSlot extends ChangeNotifier {
  info: PackageInfo | null = null;
}

/** The app's version and build, once read. */
export const packageInfoSlot = new PackageInfoSlot();

export async function appInfo(): Promise<void> {
  try {
    packageInfoSlot.info = await readPackageInfo();
    packageInfoSlot.notifyListeners();
  } catch (error) {
    debugLog('packageInfo - ', error);
  }
}

// ---- Dialogs -----------------------------------------------------------------------------------

export interface DialogSpec {
  title: ReactNode;
  content: ReactNode;
  actions?: ReactNode[];
  /** Whether tapping outside closes it; true unless said otherwise. */
  dismissible?: boolean;
  /** Dialog paper width: fits the content unless given. */
  fullWidth?: boolean;
}

function DialogFrame({ spec, ios }: { spec: DialogSpec; ios: boolean }) {
  const route = useRoute();
  const close = () => {
    if (route && route.dismissible) appNavigator().popRoute(route);
  };
  return (
    <Dialog
      open
      onClose={close}
      fullWidth={spec.fullWidth}
      transitionDuration={150}
      slotProps={{ paper: { sx: ios ? { borderRadius: '14px', minWidth: 270, textAlign: 'center' } : { borderRadius: '4px' } } }}
    >
      <DialogTitle sx={ios ? { fontSize: 17, fontWeight: 600, pb: 0.5 } : undefined}>{spec.title}</DialogTitle>
      <DialogContent sx={ios ? { fontSize: 13 } : undefined}>{spec.content}</DialogContent>
      {spec.actions && spec.actions.length > 0 ? (
        <DialogActions
          sx={
            ios
              ? // Square buttons, so the line between two of them runs straight from the top rule to the bottom edge.
                { p: 0, borderTop: '1px solid rgba(0,0,0,0.15)', '& > .MuiButtonBase-root': { flex: 1, py: 1.25, borderRadius: 0 }, '& > :not(:first-of-type)': { borderLeft: '1px solid rgba(0,0,0,0.15)', ml: '0 !important' } }
              : undefined
          }
        >
          {spec.actions}
        </DialogActions>
      ) : null}
    </Dialog>
  );
}

/** An iOS-style alert; completes when it closes. Its actions close it with `closeDialog()`. */
export async function dig(spec: DialogSpec): Promise<void> {
  await appNavigator().push(() => <DialogFrame spec={spec} ios />, { kind: 'dialog', dismissible: spec.dismissible ?? true, name: 'dialog' });
}

/** A material alert with a picture as its content; completes with what the dialog was closed with. */
export function dig2<T = unknown>(spec: DialogSpec): Promise<T | undefined> {
  return appNavigator().push<T>(() => <DialogFrame spec={spec} ios={false} />, { kind: 'dialog', dismissible: spec.dismissible ?? true, name: 'dialog' });
}

/** Closes the top-most route, a dialog's own way out. */
export function closeDialog(result?: unknown): void {
  appNavigator().pop(result);
}

/** A dialog text button. */
export function dialogAction(label: string, onPressed: () => void, options: { color?: string } = {}) {
  return (
    <Button key={label} onClick={onPressed} sx={{ color: options.color, textTransform: 'none', fontSize: 16 }}>
      {label}
    </Button>
  );
}
