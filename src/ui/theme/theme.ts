/*
 * Turns one of the two palettes into a component-library theme. buildTheme picks the palette by
 * mode, maps its colours onto the library's own roles and component overrides, and attaches the
 * whole palette as theme.sonavi for colours that have no such role. The palettes are re-exported,
 * so components can import them from here as well.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { colorsOf, grey600, orange, type SonaviColors } from './colors';

export { colorsOf, darkColors, lightColors, type SonaviColors } from './colors';

/**
 * Types only: without this merge createTheme would reject the sonavi key and theme.sonavi would
 * not compile.
 */
declare module '@mui/material/styles' {
  interface Theme {
    sonavi: SonaviColors;
  }
  interface ThemeOptions {
    sonavi?: SonaviColors;
  }
}

/** The application's two themes; both use orange as the primary colour. */
export function buildTheme(mode: 'light' | 'dark'): Theme {
  const c = colorsOf(mode);
  const dark = mode === 'dark';
  // The main primary stays the bright orange in both modes, so filled buttons keep it under dark
  // text, while text buttons, outlined buttons and links switch to primaryText. Paper's
  // backgroundImage is cleared because the library lightens raised dark surfaces with an overlay,
  // which would shift the backgrounds the contrast figures assume.
  return createTheme({
    sonavi: c,
    palette: {
      mode,
      primary: { main: orange, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      background: { default: c.surface, paper: c.card },
      text: { primary: c.onSecondary, secondary: c.hint, disabled: dark ? 'rgba(255,255,255,0.38)' : 'rgba(0,0,0,0.38)' },
      divider: c.divider,
      action: { active: c.icon },
    },
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // Orange words (text buttons, links, a selected list entry) take the text orange of the theme.
      MuiButton: {
        styleOverrides: {
          root: { variants: [{ props: { color: 'primary', variant: 'text' }, style: { color: c.primaryText } }, { props: { color: 'primary', variant: 'outlined' }, style: { color: c.primaryText } }] },
        },
      },
      MuiLink: { styleOverrides: { root: { color: c.primaryText, textDecorationColor: c.primaryText } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: c.dialog } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.card } } },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: dark ? 'rgba(0,0,0,0.54)' : '#FFFFFF',
            color: dark ? 'rgba(255,255,255,0.70)' : grey600,
            boxShadow: 'none',
          },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: dark ? 'rgba(255,255,255,0.54)' : 'rgba(0,0,0,0.54)' } } },
      MuiSlider: {
        styleOverrides: { valueLabel: { backgroundColor: c.orangeAccent, color: c.onPrimary } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: dark ? '#000000' : '#FFFFFF' } } },
    },
  });
}

