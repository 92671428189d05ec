import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import type { SonaviColors } from '../../ui/theme/theme';

interface Props {
  /** Two lines per peak, highest peak first: its position, then its level. */
  lines: readonly string[];
  /** Offsets of the block's top-right corner from the plot area's top and right edges. */
  top: number;
  right: number;
  colors: SonaviColors;
}

/** Size of the labels: legible at arm's length on a phone. */
export const PEAK_LABEL_FONT_PX = 14;

/**
 * The peak labels over the top-right corner of the plot: one row per peak
 * with its position and level side by side, both right-aligned in their
 * columns so that the rows line up, in the theme's text colour.
 */
export function PeakLabelBlock({ lines, top, right, colors }: Props) {
  if (lines.length < 2) return null;
  const rows = Math.floor(lines.length / 2);
  return (
    <div
      data-testid="peak-labels"
      style={{
        position: 'absolute',
        top,
        right,
        display: 'grid',
        gridTemplateColumns: 'auto auto',
        columnGap: 10,
        textAlign: 'right',
        color: colors.onSecondary,
        fontSize: PEAK_LABEL_FONT_PX,
        lineHeight: 1.3,
        fontVariantNumeric: 'tabular-nums',
        pointerEvents: 'none',
        whiteSpace: 'pre',
        // a veil keeps the text readable over traces and grid
        background: alpha(colors.secondary, 0.75),
        borderRadius: 4,
        padding: '1px 4px',
        zIndex: 2,
      }}
    >
      {Array.from({ length: rows }, (_, i) => (
        <Fragment key={i}>
          <span data-testid="peak-position">{lines[2 * i]}</span>
          <span data-testid="peak-level">{lines[2 * i + 1]}</span>
        </Fragment>
      ))}
    </div>
  );
}
