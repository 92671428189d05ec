import type { SonaviColors } from '../../ui/theme/theme';
import type { ColumnPick } from '../image/ImageTimeAxis';
import type { PlotBox } from '../plot/PlotLayout';
import { ReadoutIndicators } from './ReadoutIndicators';
import { TraceTooltip } from './TraceTooltip';

interface Props {
  box: PlotBox;
  /** The touched line, or none. */
  pick: ColumnPick | null;
  /** Tooltip text for the touched line. */
  text: string;
  /** `top`: pinned to the image's top edge; `bottom`: 16 px above its bottom edge. */
  tooltipAt: 'top' | 'bottom';
  colors: SonaviColors;
}

const TOOLTIP_GAP = 16;

/** The frame over an image display's picture and its touch read-out: a line at the touched time and the time tooltip. */
export function ImageReadoutLayer({ box, pick, text, tooltipAt, colors }: Props) {
  const bottom = box.top + box.height;
  return (
    <>
      <div
        style={{
          position: 'absolute', left: box.left, top: box.top, width: box.width, height: box.height,
          boxShadow: `inset 0 0 0 1px ${colors.onSecondary}`, pointerEvents: 'none', zIndex: 1,
        }}
      />
      {pick && (
        <>
          <ReadoutIndicators positions={[box.left + pick.offset]} box={box} color={colors.primary} />
          <TraceTooltip
            lines={[text]}
            centerX={box.left + pick.offset}
            placement={tooltipAt === 'top' ? { kind: 'top' } : { kind: 'bar', upper: bottom, lower: bottom, gap: TOOLTIP_GAP }}
            box={box}
            colors={colors}
          />
        </>
      )}
    </>
  );
}
