import { alpha } from '@mui/material/styles';
import type { SonaviColors } from '../../ui/theme/theme';

interface Props {
  lines: readonly string[];
  /** Offsets of the block's top-right corner from the plot area's top and right edges. */
  top: number;
  right: number;
  colors: SonaviColors;
}

/** The peak labels over the top-right corner of the plot, right-aligned, one element per line. */
export function PeakLabelBlock({ lines, top, right, colors }: Props) {
  if (lines.length === 0) return null;
  return (
    <div
      data-testid="peak-labels"
      style={{
        position: 'absolute',
        top,
        right,
        textAlign: 'right',
        color: colors.onSecondary,
        fontSize: 12,
        lineHeight: 1.25,
        pointerEvents: 'none',
        whiteSpace: 'pre',
        // a veil keeps the text readable over traces and grid
        background: alpha(colors.secondary, 0.6),
        borderRadius: 4,
        padding: '0 2px',
        zIndex: 2,
      }}
    >
      {lines.map((line, i) => (
        <div key={i}>{line}</div>
      ))}
    </div>
  );
}
