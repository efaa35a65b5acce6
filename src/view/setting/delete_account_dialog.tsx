import { Box, Typography } from '@mui/material';
import { colors } from '../widgets/colours';
import { closeDialog, dialogAction, showAlert } from '../widgets/dialogs';

const CONSEQUENCES =
  'By deleting your account, all your personal data, settings, and content will be permanently removed from our servers, including your profile, preferences, transaction history, and uploaded files. You will lose access to all app features, including logging in, viewing/modifying data, and personalized settings. Connections with external services or accounts will be severed, and shared data will no longer be accessible. For assistance with the deletion process, please contact our customer support team. Thank you.';

/** Asks before an account deletion request; "Delete" runs `onConfirm`, then closes. */
export function DeleteAccountDialog({ onConfirm }: { onConfirm: () => void }): Promise<void> {
  return showAlert({
    title: <Box sx={{ color: colors.red }}>Delete Account</Box>,
    content: (
      <>
        <Typography sx={{ fontSize: '0.875rem' }}>Are you sure you want to delete your account?</Typography>
        <Typography sx={{ fontSize: '0.625rem', color: colors.grey, mt: 1 }}>{CONSEQUENCES}</Typography>
      </>
    ),
    actions: [
      dialogAction('Cancel', () => closeDialog()),
      dialogAction(
        'Delete',
        () => {
          onConfirm();
          closeDialog();
        },
        { color: colors.red },
      ),
    ],
  });
}
