import { expect } from 'vitest';
import { WeightingType } from '../../analysis/level/FrequencyWeighting';
import { MeasSetupContent as M } from '../../meas/MeasSetupContent';
import { MeasState, MeasType } from '../../meas/MeasTypes';
import { MeasModes } from '../../meas/modes/MeasModes';
import { ModeTestHost } from '../../meas/modes/testing/ModeTestHost';
import spectrumEngine from '../spectrum/engine';

const PERIOD = 8192;
const AMPLITUDE = 0.5;
const TONE_DB = 20 * Math.log10(AMPLITUDE);

/**
 * A steady tone measured as a run: a quarter second of it already in the
 * store (the filter settles over it), then live blocks, each appended to
 * the store as the capturer does before it is measured. Returns the
 * spectrum trace's highest point and the run's overall level, both less
 * the tone's level: what the weighting made of the tone.
 */
export function measureTone(fs: number, points: number, weighting: WeightingType, f: number, blocks: number): { peak: number; leq: number } {
  M.resetForTests();
  M.measType = MeasType.spectrum;
  M.spectrumTracePoint = points;
  M.levelWeighting = weighting;
  const host = new ModeTestHost();
  host.sampleRate = fs;
  const modes = new MeasModes(host, host.measSpectrum);
  modes.setUp();
  modes.onRunStart();
  const lead = Math.round(0.3 * fs);
  const total = lead + blocks * PERIOD;
  const x = Float64Array.from({ length: total }, (_, i) => AMPLITUDE * Math.sin((2 * Math.PI * f * i) / fs));
  host.store.load(x.subarray(0, lead), []);
  host.measState = MeasState.running;
  const mode = modes.of(spectrumEngine);
  for (let b = 0; b < blocks; b++) {
    const block = x.slice(lead + b * PERIOD, lead + (b + 1) * PERIOD);
    host.store.appendBlock(block, block, PERIOD);
    expect(mode.measure(block)).toBe(true);
    mode.store(block);
  }
  const y = mode.traceY!;
  let peak = -Infinity;
  for (const v of y.row(0)) peak = Math.max(peak, v);
  return { peak: peak - TONE_DB, leq: modes.levels.overallLevel!.db - TONE_DB };
}

