import type { DMatrix } from '../../analysis/DMatrix';

/** The trace settings the hold merge follows. */
export interface TraceHoldSettings {
  readonly traceMaxEnable: boolean;
  readonly traceMinEnable: boolean;
  readonly traceMaxHold: boolean;
  readonly traceMinHold: boolean;
}

/**
 * Point by point merge of a new trace into the held one: the maximum row
 * (first, when enabled) keeps the larger value while its hold is on, the
 * minimum row (last, when enabled) the smaller; the average row always
 * takes the new values. Returns the new trace when nothing is held, no hold
 * is on or the sizes differ; otherwise the held trace, updated in place.
 */
export function checkTraceHold(newTrace: DMatrix, heldTrace: DMatrix | null, s: TraceHoldSettings): DMatrix {
  if (!heldTrace) return newTrace;
  const maxOn = s.traceMaxEnable;
  const minOn = s.traceMinEnable;
  const maxHold = maxOn && s.traceMaxHold;
  const minHold = minOn && s.traceMinHold;
  if (!maxHold && !minHold) return newTrace;
  if (newTrace.values.length !== heldTrace.values.length) return newTrace;
  const cols = newTrace.cols;
  const held = heldTrace.values;
  const fresh = newTrace.values;
  let row = 0;
  if (maxOn) {
    for (let i = 0; i < cols; i++) held[i] = maxHold ? Math.max(held[i], fresh[i]) : fresh[i];
    row++;
  }
  const avg = row * cols;
  for (let i = avg; i < avg + cols; i++) held[i] = fresh[i];
  row++;
  if (minOn) {
    const start = row * cols;
    for (let i = start; i < start + cols; i++) held[i] = minHold ? Math.min(held[i], fresh[i]) : fresh[i];
  }
  return heldTrace;
}
