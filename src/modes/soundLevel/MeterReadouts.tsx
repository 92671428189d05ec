/*
 * Presentational parts of the meter's pages: small read-outs, one large read-out and the grid that
 * holds the small ones. They keep no state and format no numbers; callers pass finished texts and
 * the theme colours. Digits have equal widths, so a changing value does not shift its neighbours.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { SonaviColors } from '../../ui/theme/theme';

/** One small read-out of the meter: its symbol, value and unit; the whole is its accessible text. */
export function Readout({ symbol, value, unit, colors, testId }: { symbol: string; value: string; unit: string; colors: SonaviColors; testId?: string }) {
  // The group's label carries the whole text, such as "LAeq 63.2 dB", and the visible parts are
  // hidden from assistive technology so that nothing is read twice. `trim` removes the trailing
  // space left by an empty unit.
  return (
    <Box
      data-testid={testId}
      role="group"
      aria-label={`${symbol} ${value} ${unit}`.trim()}
      sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, px: 0.5, py: 0.25 }}
    >
      <Box aria-hidden component="span" sx={{ fontSize: 13, lineHeight: 1.2, color: colors.valueText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {symbol}
      </Box>
      <Box aria-hidden component="span" sx={{ fontSize: 22, lineHeight: 1.2, fontWeight: 600, color: colors.onSecondary, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
        {value}
        <Box component="span" sx={{ fontSize: 13, fontWeight: 400, ml: 0.5, color: colors.valueText }}>
          {unit}
        </Box>
      </Box>
    </Box>
  );
}

/** The large read-out: legible at arm's length on a phone (the digits scale with the screen's width). */
export function BigReadout({ symbol, value, unit, colors }: { symbol: string; value: string; unit: string; colors: SonaviColors }) {
  // A `status` role is a polite live region by default; `aria-live="off"` keeps screen readers
  // from announcing every new level. The digits take 24 % of the viewport width within 64 to 160
  // px, so a 400 px wide screen gives 96 px.
  return (
    <Box
      data-testid="meter-big-readout"
      role="status"
      aria-live="off"
      aria-label={`${symbol} ${value} ${unit}`}
      sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 1, py: 0.5, color: colors.onSecondary }}
    >
      <Box aria-hidden component="span" sx={{ fontSize: 'clamp(20px, 6vw, 36px)', fontWeight: 600, color: colors.primaryText }}>
        {symbol}
      </Box>
      <Box aria-hidden component="span" sx={{ fontSize: 'clamp(64px, 24vw, 160px)', lineHeight: 1, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Box>
      <Box aria-hidden component="span" sx={{ fontSize: 'clamp(20px, 6vw, 36px)', color: colors.valueText }}>
        {unit}
      </Box>
    </Box>
  );
}

/** The read-outs in a grid of as many columns as fit. */
export function ReadoutGrid({ label, children }: { label: string; children: ReactNode }) {
  // Columns are at least 96 px wide and share what is left. `auto-fill` keeps empty columns, so a
  // few read-outs do not stretch across a wide screen.
  return (
    <Box role="group" aria-label={label} sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: 0.5, px: 1 }}>
      {children}
    </Box>
  );
}
