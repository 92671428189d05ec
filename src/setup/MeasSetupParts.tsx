/*
 * Supplies the text styles of the setup list's rows and hints, and a paragraph component that
 * shows a hint in that style.
 */
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import type { SonaviColors } from '../ui/theme/theme';
import type { QuickConfigTextStyle } from './QuickConfigRow';

/** Row labels of the setup list. */
export function rowTextStyle(colors: SonaviColors): QuickConfigTextStyle {
  return { fontSize: 16, color: colors.onSecondary };
}

export const HINT_LINE_HEIGHT = 1.3;

/** Explanatory hints: italics in the hint colour. */
export function hintStyle(colors: SonaviColors, fontSize: number): CSSProperties {
  return { fontSize, fontStyle: 'italic', color: colors.hint, lineHeight: HINT_LINE_HEIGHT };
}

export function Hint({ text, colors }: { text: string; colors: SonaviColors }) {
  return (
    <Box component="p" sx={{ m: 0, py: 0.5 }} style={hintStyle(colors, 14)}>
      {text}
    </Box>
  );
}
