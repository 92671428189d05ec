import { memo } from 'react';
import type { PitchLabel } from './ChromagramRows';
import type { PlotBox } from '../plot/PlotLayout';

interface Props {
  labels: readonly PitchLabel[];
  /** Rows shown; a label's slot is its share of the grid's height. */
  rows: number;
  fontPx: number;
  box: PlotBox;
  /** Space between the labels' right ends and the grid. */
  gap: number;
  color: string;
}

/** The chromagram's pitch labels, each right-aligned and centred on its slot of rows. */
export const PitchLabelLayer = memo(function PitchLabelLayer({ labels, rows, fontPx, box, gap, color }: Props) {
  const unit = rows > 0 ? box.height / rows : 0;
  return (
    <div data-testid="pitch-labels" style={{ position: 'absolute', left: 0, top: box.top, width: box.left - gap, height: box.height, pointerEvents: 'none' }}>
      {labels.map((l) => (
        <span
          key={`${l.start}:${l.text}`}
          style={{
            position: 'absolute', right: 0, top: l.start * unit, height: l.size * unit,
            display: 'flex', alignItems: 'center', fontSize: fontPx, lineHeight: 1, whiteSpace: 'pre', color,
          }}
        >
          {l.text}
        </span>
      ))}
    </div>
  );
});
