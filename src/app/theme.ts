import { createTheme } from '@mui/material/styles';
import { deepPurple } from '@mui/material/colors';

const fontFamily = '"Cera Pro", Roboto, "Segoe UI", system-ui, -apple-system, sans-serif';

/** Classic material look: deep purple, flat app bars with white bold centred titles. */
export const appTheme = createTheme({
  palette: { primary: deepPurple, secondary: { main: deepPurple[100] } },
  typography: { fontFamily },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static' },
      styleOverrides: { root: { color: '#fff' } },
    },
    MuiToolbar: {
      styleOverrides: { root: { '& .MuiTypography-root.app-bar-title': { color: '#fff', fontWeight: 700, flex: 1, textAlign: 'center' } } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { '&.Mui-selected': { color: deepPurple[500] }, '& .MuiBottomNavigationAction-label': { fontSize: 13 } },
      },
    },
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // An inactive tab label on the app bar stays readable (at least 4.5:1 on deep purple); the selected one is white.
    MuiTab: { styleOverrides: { textColorInherit: { opacity: 0.85 } } },
  },
});
