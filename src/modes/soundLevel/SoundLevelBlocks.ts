import type { MeasSettingValues } from '../../meas/MeasSettingsSchema';
import { MeterSpan } from '../../meas/MeasTypes';

/**
 * The sound level meter's blocks. A block is 100 ms of samples, the step
 * the meter samples its time-weighted level at (for L10, L50, L90 and the
 * chart), so the read-outs change ten times a second and the slider moves
 * by a step of the chart. A paused meter re-measures the span of the
 * chart: the levels and the read-outs over the window in view.
 */
export const METER_STEP_SECONDS = 0.1;

const spanSeconds: Readonly<Record<MeterSpan, number>> = {
  [MeterSpan.s10]: 10,
  [MeterSpan.s30]: 30,
  [MeterSpan.s60]: 60,
};

/** The longest span: the chart's history holds this much of a run. */
export const MAX_SPAN_SECONDS = 60;

type Settings = Pick<MeasSettingValues, 'meterSpan'>;

/** Samples per measured block: 100 ms at the rate. */
export function meterCapturePeriod(s: Pick<MeasSettingValues, 'sampleRate'>): number {
  return Math.round(s.sampleRate * METER_STEP_SECONDS);
}

export function meterSpanSeconds(span: MeterSpan): number {
  return spanSeconds[span] ?? 30;
}

/** Points of the level chart: one per 100 ms step of the span. */
export function meterTracePoint(s: Pick<MeasSettingValues, 'meterSpan'>): number {
  return Math.round(meterSpanSeconds(s.meterSpan) / METER_STEP_SECONDS);
}

/** Samples a paused meter re-measures at `rate`: the span. */
export function meterRecordLength(s: Settings, rate: number): number {
  return Math.round(meterSpanSeconds(s.meterSpan) * rate);
}
