// The palettes alone, without the component library: the build reads them
// too (the web app manifest's colours).

/** Colours the displays and screens use beyond MUI's own palette roles. */
export interface SonaviColors {
  /** Material orange: primary colour of both themes, for fills, lines and marks. */
  primary: string;
  /** Text and marks on an orange fill: dark, as white on this orange reads at only 2.2:1. */
  onPrimary: string;
  /**
   * Orange for text, links and headings on the theme's own backgrounds: a
   * darker orange in the light theme, where the primary orange on white or
   * light grey falls short of the 4.5:1 that small text needs.
   */
  primaryText: string;
  /** Text of destructive actions ("Delete"), readable on the dialog colour. */
  danger: string;
  /** Secondary texts beside a title, such as a setting's current value. */
  valueText: string;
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

/** Text on orange fills: 7.5:1 on the primary orange, 8.6:1 on the orange accent. */
export const darkTextOnOrange = 'rgba(0,0,0,0.87)';

export const lightColors: SonaviColors = {
  primary: orange,
  onPrimary: darkTextOnOrange,
  // 6.0:1 on white, 4.55:1 on the light grey surface (#E0E0E0).
  primaryText: '#975100',
  // Material red 700: 5.0:1 on white.
  danger: '#D32F2F',
  valueText: grey700,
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
  // The primary orange itself: 7.5:1 on grey 900, 4.7:1 on the dialogs' grey 800.
  primaryText: orange,
  // 5.1:1 on the dialogs' grey 800; the red accent reads at 3.1:1 there.
  danger: '#FF9E96',
  // Grey 500: 6.0:1 on grey 900 (grey 700 reads at 2.6:1 there).
  valueText: '#9E9E9E',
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
