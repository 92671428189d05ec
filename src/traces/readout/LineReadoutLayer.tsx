import type { SonaviColors } from '../../ui/theme/theme';
import type { PlotBox } from '../plot/PlotLayout';
import { ReadoutIndicators } from './ReadoutIndicators';
import type { SpectrumReadoutState } from './SpectrumReadout';
import { TraceTooltip, type TooltipPlacement } from './TraceTooltip';

/** A line chart's read-out at the touch. */
export interface LineReadout extends SpectrumReadoutState {
  /** The touch, px from the plot area's left edge, kept on the plot. */
  px: number;
}

interface Props {
  readout: LineReadout | null;
  box: PlotBox;
  colors: SonaviColors;
}

const PINNED_TO_TOP: TooltipPlacement = { kind: 'top' };

/** The line charts' touch read-out: a line at every selected point and, when any is named, the tooltip at the plot's top edge. */
export function LineReadoutLayer({ readout, box, colors }: Props) {
  if (!readout) return null;
  return (
    <>
      <ReadoutIndicators positions={readout.indicators} box={box} color={colors.primary} />
      {readout.lines.length > 0 && <TraceTooltip lines={readout.lines} centerX={readout.px} placement={PINNED_TO_TOP} box={box} colors={colors} />}
    </>
  );
}
