import { useEffect, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { appUpdate } from '../platform/app_update';

/** Wraps the first screen; offers a newer build when one is ready. Tapping outside does not close it. */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  const [available, setAvailable] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    appUpdate().watch(() => {
      setAvailable(true);
      setOpen(true);
    });
  }, []);
  return (
    <>
      {children}
      <Dialog open={available && open} aria-labelledby="update-title">
        <DialogTitle id="update-title">Update App?</DialogTitle>
        <DialogContent>
          <Typography>A new version of Kovra is available. Would you like to update it now?</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAvailable(false)}>Ignore</Button>
          <Button onClick={() => setOpen(false)}>Later</Button>
          <Button variant="contained" onClick={() => appUpdate().install()}>
            Update Now
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
