// The acoustic response mode's analysis of a measurement, stage by stage,
// as the Node benchmark and the worker of the browser one run it: a 10 s
// sweep at 48 kHz, 20 Hz–20 kHz, recorded through a room-like system (a
// latency, a peaking filter and a decaying tail), deconvolved, and read
// into the impulse, the frequency response, phase and group delay, the
// distortion and the decay table in 1/3-octave bands. Target: ≤ 300 ms.
import { bandDecays } from '../sigcore/response/BandDecay';
import { decayTimes } from '../sigcore/response/DecayAnalysis';
import { gatedSpectrum, logFrequencies, responseCurve } from '../sigcore/response/FrequencyResponse';
import { harmonicDistortion } from '../sigcore/response/HarmonicDistortion';
import { excerpt } from '../sigcore/response/SweepDeconvolution';
import { renderSequence } from '../sigcore/response/SweepMeasurement';
import { preGate } from '../sigcore/response/SweepSignal';
import { applyBiquad, peakingBiquad } from '../sigcore/response/testing';
import { seededRandom } from '../sigcore/spectrum/testing/signals';
import { measureSweep, readResponse, sequenceAt, sweepRequest, type SweepRequest } from '../src/modes/acousticResponse/ResponseAnalysis';
import type { ResponseView } from '../src/modes/acousticResponse/ResponseSettings';
import { Sigcore } from '../src/analysis/Sigcore';

// The mode takes sigcore from the loaded library, as in the application.
Sigcore.useLibrary(await import('../sigcore/index'));

export const FS = 48000;
export const TARGET_MS = 300;
const view: ResponseView = { gate: 0.5, smoothing: 24, bands: 3 };

export interface Recording {
  readonly request: SweepRequest;
  readonly samples: Float64Array;
}

/** The recording of one 10 s sweep through the room-like system. */
export function roomRecording(): Recording {
  const request = sweepRequest({ levelDb: -20, f1: 20, f2: 20000, seconds: 10, repeats: 1, loopback: false }, FS, FS);
  const played = Float64Array.from(renderSequence(sequenceAt(request, FS)));
  const room = applyBiquad(played, peakingBiquad(FS, 1000, 6, 2));
  // A tail of 60 reflections over 0.6 s, each 1 dB below the last, after a latency of 2345 frames.
  const r = seededRandom(1);
  const y = new Float64Array(played.length + FS);
  for (let i = 0; i < room.length; i++) y[i + 2345] += room[i];
  for (let k = 1; k <= 60; k++) {
    const at = 2345 + Math.round(k * 0.01 * FS * (0.5 + r()));
    const g = (r() < 0.5 ? -0.3 : 0.3) * 10 ** (-k / 20);
    for (let i = 0; i < played.length && at + i < y.length; i++) y[at + i] += g * played[i];
  }
  return { request, samples: y };
}

/** The stages, in the order they are printed; the last is the mode's whole analysis. */
export const STAGES = [
  'deconvolution, averaging, delay, noise',
  '  frequency response, phase, group delay',
  '  harmonic distortion',
  '  decay, broadband and 1/3-octave bands',
  'reading all views (the above and the impulse)',
  'total',
] as const;

/**
 * Milliseconds of each stage over `runs` runs. The mode's two steps
 * (measureSweep, readResponse) are timed as the mode calls them; the parts
 * of the reading are timed again one by one, as readResponse calls them.
 */
export function timeAnalysis(rec: Recording, runs: number): Record<string, number[]> {
  const times: Record<string, number[]> = Object.fromEntries(STAGES.map((s) => [s, [] as number[]]));
  for (let k = 0; k < runs; k++) {
    const t0 = performance.now();
    const m = measureSweep(rec.samples, FS, rec.request);
    const t1 = performance.now();
    if ('kind' in m) throw new Error(m.fault);
    readResponse(m, view);
    const t2 = performance.now();
    times[STAGES[0]].push(t1 - t0);
    times[STAGES[4]].push(t2 - t1);
    times[STAGES[5]].push(t2 - t0);
    // The parts, on the same measurement.
    const { plan } = m.sequence;
    const d = m.analysis.response;
    const pre = preGate(plan);
    const f = logFrequencies(plan.f1, plan.f2, 48);
    let t = performance.now();
    const lap = (stage: string) => {
      const now = performance.now();
      times[stage].push(now - t);
      t = now;
    };
    responseCurve(gatedSpectrum(d, { gate: Math.min(view.gate, m.usable / FS), pre }), f, view.smoothing);
    lap(STAGES[1]);
    harmonicDistortion(plan, d, f);
    lap(STAGES[2]);
    const ir = excerpt(d, d.peak, 0, m.usable);
    decayTimes(ir, FS);
    bandDecays(ir, FS, view.bands, plan.f1, plan.f2);
    lap(STAGES[3]);
  }
  return times;
}
