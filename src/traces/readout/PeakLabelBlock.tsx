import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import type { SonaviColors } from '../../ui/theme/theme';

interface Props {
  /** `columns` lines per peak, highest peak first: its position, its level, then (with three) its pitch. */
  lines: readonly string[];
  /** Texts per peak: 2, or 3 with the pitch. */
  columns?: number;
  /** A last line under the peaks (the overall level), shown also without peaks. */
  summary?: string;
  /** Offsets of the block's top-right corner from the plot area's top and right edges. */
  top: number;
  right: number;
  colors: SonaviColors;
}

/** Size of the labels: legible at arm's length on a phone. */
export const PEAK_LABEL_FONT_PX = 14;

const columnIds = ['peak-position', 'peak-level', 'peak-note'];

/**
 * The peak labels over the top-right corner of the plot: one row per peak
 * with its position, level and pitch side by side, each right-aligned in
 * its column so that the rows line up, then the overall level, in the
 * theme's text colour.
 */
export function PeakLabelBlock({ lines, columns = 2, summary, top, right, colors }: Props) {
  const rows = Math.floor(lines.length / columns);
  if (rows === 0 && !summary) return null;
  return (
    <div
      data-testid="peak-labels"
      style={{
        position: 'absolute',
        top,
        right,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, auto)`,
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
          {Array.from({ length: columns }, (_, c) => (
            <span key={c} data-testid={columnIds[c]}>
              {lines[columns * i + c]}
            </span>
          ))}
        </Fragment>
      ))}
      {summary ? (
        <span data-testid="overall-level" style={{ gridColumn: '1 / -1', fontWeight: 600 }}>
          {summary}
        </span>
      ) : null}
    </div>
  );
}
