import type { PlotBox } from '../plot/PlotLayout';

interface Props {
  /** Horizontal positions in px from the plot area's left edge. */
  positions: readonly number[];
  box: PlotBox;
  color: string;
}

/** The read-out's vertical lines, 1 px wide, over the plot's full height. */
export function ReadoutIndicators({ positions, box, color }: Props) {
  return (
    <>
      {positions.map((x) => (
        <div
          key={x}
          data-testid="readout-indicator"
          style={{ position: 'absolute', left: Math.round(x) - 0.5, top: box.top, width: 1, height: box.height, background: color, pointerEvents: 'none', zIndex: 2 }}
        />
      ))}
    </>
  );
}
