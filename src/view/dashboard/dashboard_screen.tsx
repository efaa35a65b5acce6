import { AppBar, Toolbar, Typography } from '@mui/material';

export function DashboardScreen({ initialTab }: { initialTab: number }) {
  return (
    <AppBar data-tab={initialTab}>
      <Toolbar>
        <Typography className="app-bar-title" component="h1" variant="h6">
          Kovra
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
