import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Themed } from '../view/widgets/theme';
import { appUpdate } from '../platform/app_update';

/** The offer of a newer build. Tapping outside does not close it. */
export function UpdateDialog({ onIgnore, onLater }: { onIgnore: () => void; onLater: () => void }) {
  return (
    <Themed>
      <Dialog open aria-labelledby="update-title">
        <DialogTitle id="update-title">Update App?</DialogTitle>
        <DialogContent>
          <Typography>A new version of Kovra is available. Would you like to update it now?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={onIgnore}>Ignore</Button>
          <Button onClick={onLater}>Later</Button>
          <Button variant="contained" onClick={() => appUpdate().install()}>
            Update Now
          </Button>
        </DialogActions>
      </Dialog>
    </Themed>
  );
}
