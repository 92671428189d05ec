/*
 * Draws the phase trace with the widget of the level spectrum. The matrices are null on render, as
 * the data comes through the live feed; the unit setting picks the axis range, the title and the
 * unit together.
 */
import { useMemo } from 'react';
import { MeasSetupContent } from '../../meas/MeasSetupContent';
import type { TraceXY } from '../../meas/modes/SpectrumTraceMode';
import { SpectrumTraceWidget, type SpectrumLiveInput } from '../../traces/line/SpectrumTraceWidget';
import { frequencyAxisProps, liveFeed, peakProps, type ModeViewProps } from '../ViewParts';
import { phaseMode } from '.';

/** Phases over frequency, on the spectrum's display with a phase axis. */
export default function PhaseView({ frames, result }: ModeViewProps<TraceXY>) {
  const s = MeasSetupContent;
  const live = useMemo(() => liveFeed(frames, (): SpectrumLiveInput => ({ xMatrix: result().traceX, yMatrix: result().traceY })), [frames, result]);
  const rad = s.phaseRadUnitEnable;
  // Slightly more than half a turn, π ≈ 3.14 or 180, so that points at the limit stay inside the
  // plot.
  const range = rad ? 3.5 : 190;
  return (
    <SpectrumTraceWidget
      testId="phase-trace"
      xMatrix={null}
      yMatrix={null}
      minY={-range}
      maxY={range}
      yTitle={rad ? 'Phase (Radian)' : 'Phase (Degree)'}
      {...frequencyAxisProps(s)}
      {...peakProps(s)}
      yUnit={rad ? 'Rad' : 'Deg'}
      traceNames={phaseMode.traceNames(s)}
      live={live}
    />
  );
}
