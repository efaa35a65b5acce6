import type { ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { appNavigator, useRoute } from '../../services/navigator';
// A dialog is a route of its own: it needs the theme installed for routes.
import './theme';
import { t } from '../../i18n/widgets';

interface DialogSpec {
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
  const close = (event: { detail?: unknown }, reason?: string) => {
    // The second tap of the double tap that opened it lands on its backdrop: that must not close it again.
    if (reason === 'backdropClick' && typeof event.detail === 'number' && event.detail > 1) return;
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
      <DialogTitle sx={ios ? { fontSize: '1.0625rem', fontWeight: 600, pb: 0.5 } : undefined}>{spec.title}</DialogTitle>
      <DialogContent sx={ios ? { fontSize: '0.8125rem' } : undefined}>{spec.content}</DialogContent>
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

/** Which dialog this is, for the guard against opening it twice: what it says, where that is text. */
function dialogOpener(spec: DialogSpec): string {
  const said = (node: ReactNode) => (typeof node === 'string' || typeof node === 'number' ? String(node) : '');
  return `dialog:${said(spec.title)}:${said(spec.content)}`;
}

function pushDialog<T>(spec: DialogSpec, ios: boolean): Promise<T | undefined> {
  return appNavigator().push<T>(() => <DialogFrame spec={spec} ios={ios} />, { kind: 'dialog', dismissible: spec.dismissible ?? true, name: 'dialog', opener: dialogOpener(spec) });
}

/** An iOS-style alert; completes when it closes. Its actions close it with the `close` they are handed. */
export async function showAlert(spec: DialogSpec): Promise<void> {
  await pushDialog(spec, true);
}

/** A material alert with a picture as its content; completes with what the dialog was closed with. */
export function showPictureDialog<T = unknown>(spec: DialogSpec): Promise<T | undefined> {
  return pushDialog<T>(spec, false);
}

/**
 * Closes the dialog or sheet on top, at the moment of a tap on it; never a screen. After an awaited request,
 * close with the `close` a dialog action is handed, which closes that dialog only, if it is still open.
 */
export function closeDialog(result?: unknown): void {
  const navigator = appNavigator();
  if (navigator.top && navigator.top.kind !== 'page') navigator.pop(result);
}

/** Closes the route it was made for, if it is still open, and nothing else. */
export type CloseOwn = (result?: unknown) => void;

function ActionButton({ label, onPressed, color }: { label: string; onPressed: (close: CloseOwn) => void; color?: string }) {
  const route = useRoute();
  const close: CloseOwn = (result) => {
    if (route) appNavigator().popRoute(route, result);
  };
  return (
    <Button onClick={() => onPressed(close)} sx={{ color, textTransform: 'none', fontSize: '1rem' }}>
      {label}
    </Button>
  );
}

/** A dialog text button; `onPressed` gets the way to close its own dialog. */
export function dialogAction(label: string, onPressed: (close: CloseOwn) => void, options: { color?: string } = {}) {
  return <ActionButton key={label} label={label} onPressed={onPressed} color={options.color} />;
}

/** Asks before a form the trader has typed into is closed; true when they chose to leave it. */
export async function askToLeave(): Promise<boolean> {
  let leave = false;
  await showAlert({
    title: t('widgets.leaveTitle'),
    content: t('widgets.leaveText'),
    actions: [
      dialogAction(t('widgets.stay'), (close) => close()),
      dialogAction(t('widgets.leave'), (close) => {
        leave = true;
        close();
      }),
    ],
  });
  return leave;
}
