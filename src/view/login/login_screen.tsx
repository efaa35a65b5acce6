import { AppBar, Toolbar, Typography } from '@mui/material';

export function LoginScreen() {
  return (
    <AppBar>
      <Toolbar>
        <Typography className="app-bar-title" component="h1" variant="h6">
          Login
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
