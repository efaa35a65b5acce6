/*
 * Draws the update offer and holds no state: it stays up as long as its parent renders it. Ignore
 * and later are reported through callbacks, while the install button calls the platform's updater
 * directly and tells the parent nothing.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Themed } from '../view/widgets/theme';
import { appUpdate } from '../platform/app_update';
import { t } from '../i18n/start';

/** The offer of a newer build. Tapping outside does not close it. */
export function UpdateDialog({ onIgnore, onLater }: { onIgnore: () => void; onLater: () => void }) {
  // `open` is constant and no `onClose` is given, so Escape does not close it either.
  return (
    <Themed>
      <Dialog open aria-labelledby="update-title">
        <DialogTitle id="update-title">{t('update.title')}</DialogTitle>
        <DialogContent>
          <Typography>{t('update.text')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onIgnore}>{t('update.ignore')}</Button>
          <Button onClick={onLater}>{t('update.later')}</Button>
          <Button variant="contained" onClick={() => appUpdate().install()}>
            {t('update.now')}
          </Button>
        </DialogActions>
      </Dialog>
    </Themed>
  );
}
