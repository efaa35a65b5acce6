import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { crashReporter } from '../platform/crash_reporter';
import { exitApp } from '../platform/exit';

/** Records a drawing error as fatal and offers a restart instead of a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter().record({ error, stack: info.componentStack ?? error.stack, fatal: true });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ p: 4, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>Something went wrong.</Typography>
        <Button variant="contained" onClick={exitApp}>
          Restart
        </Button>
      </Box>
    );
  }
}
