import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appNavigator, useRoute } from '../../utils/navigator';

/** Three columns with equal sides, so the title sits in the middle of the bar whatever the actions' width. */
const CENTRED_TITLE = { display: 'grid', gridTemplateColumns: '1fr minmax(0, auto) 1fr', alignItems: 'center', columnGap: 1 } as const;

/** The app bar of every screen: a leading button, the centred title, actions, and an optional bar below. */
export function TitleBar({ leading, title, actions, bottom }: { leading?: ReactNode; title: string; actions?: ReactNode; bottom?: ReactNode }) {
  return (
    <AppBar>
      <Toolbar sx={CENTRED_TITLE}>
        <Box>{leading}</Box>
        <Typography className="app-bar-title" component="h1" variant="h6" noWrap>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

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
      <TitleBar
        title={title}
        actions={actions}
        leading={
          back ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => (route ? appNavigator().popRoute(route) : appNavigator().pop())}>
              <ArrowBackIcon />
            </IconButton>
          ) : null
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        {children}
      </Box>
      {bottomBar ? (
        <Box data-bottom-bar sx={{ p: 2, pt: 1, bgcolor: '#fafafa', boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' }}>
          {bottomBar}
        </Box>
      ) : null}
    </Box>
  );
}
