// The palettes alone, without the component library: the build reads them
// too (the web app manifest's colours).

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

export const orange = '#FF9800';
const grey300 = '#E0E0E0';
export const grey600 = '#757575';
export const grey700 = '#616161';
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

export function colorsOf(mode: 'light' | 'dark'): SonaviColors {
  return mode === 'dark' ? darkColors : lightColors;
}
