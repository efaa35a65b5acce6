import type { ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { appNavigator, useRoute } from '../../services/navigator';
// A dialog is a route of its own: it needs the theme installed for routes.
import './theme';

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

/** An iOS-style alert; completes when it closes. Its actions close it with `closeDialog()`. */
export async function showAlert(spec: DialogSpec): Promise<void> {
  await appNavigator().push(() => <DialogFrame spec={spec} ios />, { kind: 'dialog', dismissible: spec.dismissible ?? true, name: 'dialog' });
}

/** A material alert with a picture as its content; completes with what the dialog was closed with. */
export function showPictureDialog<T = unknown>(spec: DialogSpec): Promise<T | undefined> {
  return appNavigator().push<T>(() => <DialogFrame spec={spec} ios={false} />, { kind: 'dialog', dismissible: spec.dismissible ?? true, name: 'dialog' });
}

/** Closes the top-most route, a dialog's own way out. */
export function closeDialog(result?: unknown): void {
  appNavigator().pop(result);
}

/** A dialog text button. */
export function dialogAction(label: string, onPressed: () => void, options: { color?: string } = {}) {
  return (
    <Button key={label} onClick={onPressed} sx={{ color: options.color, textTransform: 'none', fontSize: '1rem' }}>
      {label}
    </Button>
  );
}
