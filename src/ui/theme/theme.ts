import { createTheme, type Theme } from '@mui/material/styles';

/** Colours the displays and screens use beyond MUI's own palette roles. */
export interface SonaviColors {
  /** Material orange: primary colour of both themes. */
  primary: string;
  onPrimary: string;
  /** Main background of the measurement screen and the button bar. */
  secondary: string;
  /** Texts and lines on the secondary colour. */
  onSecondary: string;
  /** Background, surface and page background. */
  surface: string;
  hint: string;
  divider: string;
  icon: string;
  card: string;
  dialog: string;
  /** Trace colours by name: "Max"/"nZCR", "Min"; peak markers. */
  blueGrey: string;
  grey: string;
  blueAccent: string;
  redAccent: string;
  green: string;
  deepPurpleAccent: string;
  orangeAccent: string;
}

const orange = '#FF9800';
const grey300 = '#E0E0E0';
const grey600 = '#757575';
const grey700 = '#616161';
const grey800 = '#424242';
const grey900 = '#212121';

export const lightColors: SonaviColors = {
  primary: orange,
  onPrimary: '#FFFFFF',
  secondary: '#FFFFFF',
  onSecondary: 'rgba(0,0,0,0.87)',
  surface: grey300,
  hint: 'rgba(0,0,0,0.54)',
  divider: 'rgba(0,0,0,0.26)',
  icon: 'rgba(0,0,0,0.87)',
  card: '#FFFFFF',
  dialog: '#FFFFFF',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  blueAccent: '#448AFF',
  redAccent: '#FF5252',
  green: '#4CAF50',
  deepPurpleAccent: '#7C4DFF',
  orangeAccent: '#FFAB40',
};

export const darkColors: SonaviColors = {
  ...lightColors,
  onPrimary: '#EBEBEB',
  secondary: grey900,
  onSecondary: 'rgba(255,255,255,0.70)',
  surface: grey800,
  hint: 'rgba(255,255,255,0.60)',
  divider: 'rgba(255,255,255,0.60)',
  icon: 'rgba(255,255,255,0.70)',
  card: grey900,
  dialog: grey800,
};

declare module '@mui/material/styles' {
  interface Theme {
    sonavi: SonaviColors;
  }
  interface ThemeOptions {
    sonavi?: SonaviColors;
  }
}

export function colorsOf(mode: 'light' | 'dark'): SonaviColors {
  return mode === 'dark' ? darkColors : lightColors;
}

/** The application's two themes; both use orange as the primary colour. */
export function buildTheme(mode: 'light' | 'dark'): Theme {
  const c = colorsOf(mode);
  const dark = mode === 'dark';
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
        styleOverrides: { valueLabel: { backgroundColor: c.orangeAccent, color: '#FFFFFF' } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: dark ? '#000000' : '#FFFFFF' } } },
    },
  });
}

export const greyText700 = grey700;
