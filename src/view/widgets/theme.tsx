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
    MuiBottomNavigationAction: {
      styleOverrides: {
        // Four tabs share a narrow screen rather than run past its edge: at 320 px "Dispatches" fits whole (the
        // selected label keeps the same size, so it does not grow into a break); only a far larger text wraps.
        root: {
          minWidth: 0,
          paddingLeft: 2,
          paddingRight: 2,
          '&.Mui-selected': { color: deepPurple[500] },
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '0.75rem', overflowWrap: 'anywhere' },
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
