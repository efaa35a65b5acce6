import type { ReactNode } from 'react';
import { createTheme } from '@mui/material/styles';
// The theme has no CSS variables: the plain provider, without the colour-scheme machinery.
import { ThemeProvider } from '@mui/system';
import { routeFrame } from '../../services/navigator';
import { deepPurple } from '@mui/material/colors';

const fontFamily = '"Cera Pro", Roboto, "Segoe UI", system-ui, -apple-system, sans-serif';

/** Classic material look: deep purple, flat app bars with white bold centred titles. */
export const appTheme = createTheme({
  palette: { primary: deepPurple, secondary: { main: deepPurple[100] } },
  typography: { fontFamily },
  components: {
    // As tall as its icons and labels need: a large reader's text grows both past the usual 56 px.
    MuiBottomNavigation: { styleOverrides: { root: { height: 'auto', minHeight: 56 } } },
    MuiBottomNavigationAction: {
      styleOverrides: {
        // Four tabs share a narrow screen rather than run past its edge: at 320 px "Dispatches" fits whole (the
        // selected label keeps the same size, so it does not grow into a break).
        root: {
          minWidth: 0,
          paddingTop: 6,
          paddingBottom: 6,
          paddingLeft: 2,
          paddingRight: 2,
          '&.Mui-selected': { color: deepPurple[500] },
          // With a large reader's text the labels grow until the longest fills a quarter of the width, then stop: cut
          // into "Dispat" they would name nothing.
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 'min(0.75rem, 4.2vw)', overflowWrap: 'anywhere' },
        },
      },
    },
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // An inactive tab label on the app bar stays readable (at least 4.5:1 on deep purple); the selected one is white.
    MuiTab: { styleOverrides: { textColorInherit: { opacity: 0.85 } } },
  },
});

/** The theme around a screen. */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

// Every screen drawn with the components wears the theme from now on; the plain first screen never needed it.
routeFrame.install(Themed);
