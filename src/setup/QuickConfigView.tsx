import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { SonaviColors } from '../ui/theme/theme';
import { QuickConfigFrequencyWidget } from './QuickConfigFrequencyWidget';
import { QuickConfigPanels } from './QuickConfigPanels';
import { QuickConfigPitchWidget } from './QuickConfigPitchWidget';
import type { QuickConfigTextStyle } from './QuickConfigRow';
import { QuickConfigTimeWidget } from './QuickConfigTimeWidget';
import { ModeSettingsRows } from './ModeSettingsRows';
import { QuickConfigTraceWidget } from './QuickConfigTraceWidget';

/** The main screen's label style for the panels: 16 points, bold, on-secondary. */
export function quickConfigTextStyle(colors: Pick<SonaviColors, 'onSecondary'>): QuickConfigTextStyle {
  return { fontSize: 16, fontWeight: 700, color: colors.onSecondary };
}

export interface QuickConfigViewProps {
  /** A bar item name: "Frequency", "Time", "Pitch" or "Trace"; any other shows nothing. */
  name: string;
  /** Label style; the main screen's style of the current theme when absent. */
  textStyle?: QuickConfigTextStyle;
  /** Whether frequency-range edits apply while the slider is still being dragged. */
  liveUpdate: () => boolean;
}

/** The quick panel of a name, or nothing. */
export function QuickConfigView({ name, textStyle, liveUpdate }: QuickConfigViewProps) {
  const theme = useTheme();
  const style = textStyle ?? quickConfigTextStyle(theme.sonavi);
  switch (name) {
    case 'Frequency':
      return <QuickConfigFrequencyWidget textStyle={style} liveUpdate={liveUpdate} />;
    case 'Time':
      return <QuickConfigTimeWidget textStyle={style} />;
    case 'Pitch':
      return <QuickConfigPitchWidget textStyle={style} />;
    case 'Trace':
      return <QuickConfigTraceWidget textStyle={style} />;
    case 'Mode':
      return <ModeSettingsRows textStyle={style} />;
    default:
      return null;
  }
}

/**
 * The panel for a bar item name, keyed by it so that switching panels
 * disposes the old one (and its settings listener); null for other names,
 * so the caller can leave out the panel's box as well.
 */
export function buildQuickConfigView(name: string, textStyle: QuickConfigTextStyle | undefined, liveUpdate: () => boolean): ReactNode {
  if (!QuickConfigPanels.isName(name)) return null;
  return <QuickConfigView key={name} name={name} textStyle={textStyle} liveUpdate={liveUpdate} />;
}
