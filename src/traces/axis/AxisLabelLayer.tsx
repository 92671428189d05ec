import { memo, useRef } from 'react';
import type { AxisLabel } from './AxisLabel';
import type { PlotBox } from '../plot/PlotLayout';
import { PlotLayout } from '../plot/PlotLayout';

interface Props {
  yLabels: readonly AxisLabel[];
  yFontPx: number;
  /** Empty when the x labels are off. */
  xLabels: readonly AxisLabel[];
  xFontPx: number;
  box: PlotBox;
  color: string;
}

/**
 * Value labels beside the plot as DOM text: y labels right-aligned in the
 * strip left of the plot, 4 px from it; x labels in the strip below, centred
 * under their ticks. Memoised: the labels change only with the ranges and the
 * plot size, not with every block.
 */
export const AxisLabelLayer = memo(function AxisLabelLayer({ yLabels, yFontPx, xLabels, xFontPx, box, color }: Props) {
  return (
    <>
      <div
        data-testid="y-labels"
        style={{ position: 'absolute', left: 0, top: box.top, width: box.left - PlotLayout.yLabelGap, height: box.height, pointerEvents: 'none' }}
      >
        {yLabels.map((l) => (
          <span
            key={l.value}
            style={{
              position: 'absolute',
              right: 0,
              top: l.offset,
              transform: 'translateY(-50%)',
              fontSize: yFontPx,
              lineHeight: 1,
              whiteSpace: 'pre',
              color,
            }}
          >
            {l.text}
          </span>
        ))}
      </div>
      {xLabels.length > 0 && (
        <div
          data-testid="x-labels"
          style={{ position: 'absolute', left: box.left, top: box.top + box.height, width: box.width, height: PlotLayout.xLabelStrip, pointerEvents: 'none' }}
        >
          {xLabels.map((l, i) => (
            <span
              key={`${i}:${l.value}`}
              style={{
                position: 'absolute',
                left: l.offset,
                top: 3,
                transform: 'translateX(-50%)',
                fontSize: xFontPx,
                lineHeight: 1,
                whiteSpace: 'pre',
                textAlign: 'right',
                color,
              }}
            >
              {l.text}
            </span>
          ))}
        </div>
      )}
    </>
  );
});

/** The previous label list while the new one has the same texts and places, so that the memoised layer stays. */
export function useStableLabels(labels: AxisLabel[]): AxisLabel[] {
  const last = useRef<AxisLabel[]>(labels);
  const prev = last.current;
  const same = prev.length === labels.length && prev.every((l, i) => l.text === labels[i].text && l.offset === labels[i].offset);
  if (!same) last.current = labels;
  return last.current;
}
