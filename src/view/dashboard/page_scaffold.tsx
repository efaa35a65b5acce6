import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appNavigator, useRoute } from '../../utils/navigator';

/** The frame of a screen opened on top of others: app bar with a back button, scrolling body, optional bottom bar. */
export function PageScaffold({
  title,
  back = true,
  actions,
  bottomBar,
  children,
}: {
  title: string;
  /** False for a screen that is the whole history (nothing to go back to). */
  back?: boolean;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar>
        <Toolbar>
          {back ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => (route ? appNavigator().popRoute(route) : appNavigator().pop())}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: 48 }} />
          )}
          <Typography className="app-bar-title" component="h1" variant="h6">
            {title}
          </Typography>
          <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {children}
      </Box>
      {bottomBar ? <Box sx={{ p: 2, pt: 1, bgcolor: '#fafafa', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>{bottomBar}</Box> : null}
    </Box>
  );
}
