import { MeasSetupContent } from '../meas/MeasSetupContent';
import { MeasType } from '../meas/MeasTypes';

/**
 * Names of the trace rows in the order the measurement delivers them, padded
 * with empty names to three: "ZCR"/"nZCR" in the zero-crossing mode, else
 * "Max", "Avg", "Min" as enabled.
 */
export function buildTraceNames(measType: MeasType, s: { traceZcrNoiseCanalEnable: boolean; traceMaxEnable: boolean; traceMinEnable: boolean } = MeasSetupContent): string[] {
  const names: string[] = [];
  if (measType === MeasType.zcr) {
    names.push('ZCR');
    if (s.traceZcrNoiseCanalEnable) names.push('nZCR');
  } else {
    if (s.traceMaxEnable) names.push('Max');
    names.push('Avg');
    if (s.traceMinEnable) names.push('Min');
  }
  while (names.length < 3) names.push('');
  return names;
}
