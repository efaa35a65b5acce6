/*
 * Builds the confirmation for deleting an account and shows it through showAlert, whose promise it
 * returns. It deletes nothing itself: the caller's callback decides what a confirmation does.
 */
import { Box, Typography } from '@mui/material';
import { colors } from '../widgets/colours';
import { closeDialog, dialogAction, showAlert } from '../widgets/dialogs';
import { t } from '../../i18n/setting';

/** Asks before an account deletion request; "Delete" runs `onConfirm`, then closes. */
export function DeleteAccountDialog({ onConfirm }: { onConfirm: () => void }): Promise<void> {
  return showAlert({
    title: <Box sx={{ color: colors.red }}>{t('setting.deleteAccount')}</Box>,
    content: (
      <>
        <Typography sx={{ fontSize: '0.875rem' }}>{t('setting.askDelete')}</Typography>
        <Typography sx={{ fontSize: '0.625rem', color: colors.grey, mt: 1 }}>{t('setting.deleteConsequences')}</Typography>
      </>
    ),
    actions: [
      dialogAction(t('setting.cancel'), () => closeDialog()),
      dialogAction(
        t('setting.delete'),
        () => {
          // The callback runs while the dialog is still open; if it threw, the dialog would not be
          // closed here.
          onConfirm();
          closeDialog();
        },
        { color: colors.red },
      ),
    ],
  });
}
